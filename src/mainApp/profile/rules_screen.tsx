/*
 * Requests the rich text documents when the screen mounts, shows a loader while they are being
 * fetched, and then displays the one named 'rules'.
 */
import { useEffect } from 'react';
import { useBloc, useBlocState } from '../../bloc/core/hooks';
import {
  FetchRichTextEditorUrl,
  FetchRichTextEditorUrlBloc,
  FetchRichTextEditorUrlProgress,
  FetchRichTextEditorUrlSuccess,
} from '../../bloc/fetchBlocs/fetch_rich_text_editor_url_bloc';
import { LoaderContainerWithMessage } from '../../reusables/loaders';
import { RichTextView } from '../../reusables/rich_text_view';
import { ScreenFrame } from '../../reusables/screen_frame';

/** The house rules, read afresh each time the screen opens. */
export function RulesScreen() {
  const bloc = useBloc(FetchRichTextEditorUrlBloc);
  const state = useBlocState(bloc);
  // Runs after the first render and again only if the bloc instance changes.
  useEffect(() => bloc.add(new FetchRichTextEditorUrl()), [bloc]);
  // A state other than success, a list without a 'rules' entry and an entry without text all end
  // in the same empty text, so the view below always receives a string.
  const rules =
    state instanceof FetchRichTextEditorUrlSuccess
      ? (state.documents.find((entry) => entry.name === 'rules')?.textField ?? '')
      : '';
  return (
    <ScreenFrame title="Rules" testId="rules-screen">
      {state instanceof FetchRichTextEditorUrlProgress ? (
        <LoaderContainerWithMessage message="Loading..." />
      ) : (
        <RichTextView json={rules} testId="rules-text" />
      )}
    </ScreenFrame>
  );
}
