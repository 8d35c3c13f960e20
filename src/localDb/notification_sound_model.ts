/*
 * Holds the sounds chosen for the notification kinds and converts them to and from a record of
 * three typed fields, an integer and two text lists.
 */
import type { TypeAdapter } from './type_adapter';
import {
  FieldType,
  integerField,
  readTypedFields,
  textListField,
  writeTypedFields,
} from './typed_fields';

/** The sound of each notification kind, by the kind's index: an asset path or any URI. */
export class NotificationSoundModel {
  constructor(
    /** Written as 0; nothing reads it. */
    readonly selectedSound: number,
    readonly soundPathList: readonly string[],
    readonly soundNameList: readonly string[],
  ) {}
}

export const NotificationSoundModelAdapter: TypeAdapter<NotificationSoundModel> = {
  typeId: 5,
  typeName: 'NotificationSoundModel',
  handles: (value): value is NotificationSoundModel => value instanceof NotificationSoundModel,
  write(writer, record) {
    // The position in this array becomes the stored field number, and read() asks for the same
    // numbers, so reordering the entries would break records already stored.
    writeTypedFields(writer, [
      { type: FieldType.integer, value: record.selectedSound },
      { type: FieldType.textList, value: record.soundPathList },
      { type: FieldType.textList, value: record.soundNameList },
    ]);
  },
  read(reader) {
    const fields = readTypedFields(reader);
    // All three fields are required, but the two lists are not checked to be equally long.
    return new NotificationSoundModel(
      integerField(fields, 0),
      textListField(fields, 1),
      textListField(fields, 2),
    );
  },
};
