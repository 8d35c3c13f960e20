/*
 * Runs the rich-text bloc against the in-process store and compares the states it publishes. The
 * tests write the staticConstants/wysiwyg document through the store itself, send the load event,
 * and expect Progress followed by Success or Failure. They pin the order of the entries, the
 * failure on malformed data, and a new read per event.
 */
import { describe, it } from 'vitest';
import { mapToWire } from '../../wire/wire_values';
import { blocTest } from '../core/bloc_test';
import {
  FetchRichTextEditorUrl,
  FetchRichTextEditorUrlBloc,
  FetchRichTextEditorUrlFailure,
  FetchRichTextEditorUrlProgress,
  FetchRichTextEditorUrlSuccess,
} from './fetch_rich_text_editor_url_bloc';
import { publishedAfter, standInFixture } from './stand_in_fixture';
import { RichTextEditorModel } from '../../model/rich_text_editor_model';

describe('FetchRichTextEditorUrlBloc', () => {
  const fixture = standInFixture();
  const write = (data: Record<string, unknown>) =>
    fixture().stand.store.documents.set('staticConstants/wysiwyg', mapToWire(data), false);
  const read = (bloc: FetchRichTextEditorUrlBloc) => bloc.add(new FetchRichTextEditorUrl());

  it('gives one entry per field of the document, in its order', async () => {
    // terms stands before rules, which is not alphabetical, so entries sorted by name would fail
    // the comparison.
    write({ terms: { textField: '[]' }, rules: { textField: '[{"insert":"Be fair\\n"}]' } });
    await blocTest({
      build: () => new FetchRichTextEditorUrlBloc(),
      act: read,
      expect: [
        FetchRichTextEditorUrlProgress,
        new FetchRichTextEditorUrlSuccess([
          new RichTextEditorModel('terms', '[]'),
          new RichTextEditorModel('rules', '[{"insert":"Be fair\\n"}]'),
        ]),
      ],
    });
  });

  it.each([
    ['no document', null],
    ['an entry that is not a map', { rules: 'text' }],
    ['an entry without a text textField', { rules: { textField: 3 } }],
  ])('fails on %s', async (_case, data) => {
    // The null case writes nothing, so the bloc meets a document that does not exist. The other
    // cases store one with a malformed entry.
    if (data) write(data);
    await blocTest({
      build: () => new FetchRichTextEditorUrlBloc(),
      act: read,
      expect: [FetchRichTextEditorUrlProgress, FetchRichTextEditorUrlFailure],
    });
  });

  it('reads the document again on each event', async () => {
    write({ rules: { textField: 'first' } });
    await blocTest({
      build: () => new FetchRichTextEditorUrlBloc(),
      act: async (bloc) => {
        // The first Success must be out before the second write. Otherwise the first read could
        // already find 'second', and the expected 'first' would never appear.
        await publishedAfter(
          bloc,
          () => read(bloc),
          (state) => state instanceof FetchRichTextEditorUrlSuccess,
        );
        write({ rules: { textField: 'second' } });
        read(bloc);
      },
      expect: [
        FetchRichTextEditorUrlProgress,
        new FetchRichTextEditorUrlSuccess([new RichTextEditorModel('rules', 'first')]),
        FetchRichTextEditorUrlProgress,
        new FetchRichTextEditorUrlSuccess([new RichTextEditorModel('rules', 'second')]),
      ],
    });
  });
});
