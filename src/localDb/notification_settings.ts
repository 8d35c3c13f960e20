/*
 * Holds the notification kinds' flags and converts them to and from a record with a single typed
 * field, number 0.
 */
import type { TypeAdapter } from './type_adapter';
import { FieldType, booleanListField, readTypedFields, writeTypedFields } from './typed_fields';

/** Which notification kinds sound, by the kind's index; true means it sounds. */
export class NotificationSettings {
  constructor(readonly kindFlags: readonly boolean[]) {}
}

export const NotificationSettingsAdapter: TypeAdapter<NotificationSettings> = {
  typeId: 4,
  typeName: 'NotificationSettings',
  handles: (value): value is NotificationSettings => value instanceof NotificationSettings,
  write(writer, record) {
    writeTypedFields(writer, [{ type: FieldType.booleanList, value: record.kindFlags }]);
  },
  read(reader) {
    // Throws when field 0 is missing or of another type; the number of flags is not checked.
    return new NotificationSettings(booleanListField(readTypedFields(reader), 0));
  },
};
