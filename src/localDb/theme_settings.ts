import { booleanField, readFields, writeFields, type TypeAdapter } from './type_adapter';

/** The saved theme choice: true for dark, false for light; absent in records of old writers. */
export class ThemeSettings {
  constructor(readonly darkMode: boolean | null = null) {}
}

export const ThemeSettingsAdapter: TypeAdapter<ThemeSettings> = {
  typeId: 3,
  typeName: 'ThemeSettings',
  handles: (value): value is ThemeSettings => value instanceof ThemeSettings,
  write(writer, record) {
    writeFields(writer, [record.darkMode]);
  },
  read(reader) {
    return new ThemeSettings(booleanField(readFields(reader), 0));
  },
};
