import { asMap, text, type UnknownMap } from './map_fields';

/** One rich-text document of the back office: its name and its JSON form. */
export class RichTextEditorModel {
  constructor(
    readonly name: string,
    readonly textField: string,
  ) {}
}

/** The documents of the rich-text set, one per field of the backend document, in its order. */
export const RichTextUrl = {
  fromMap(map: UnknownMap): readonly RichTextEditorModel[] {
    return Object.entries(map).map(([name, entry]) => {
      const fields = asMap(entry, `the rich-text entry "${name}"`);
      return new RichTextEditorModel(name, text(fields.textField, 'textField'));
    });
  },
};
