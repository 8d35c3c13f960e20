import { useEffect, useRef } from 'react';
import { devLog } from '../rules/dev_log';
import 'quill/dist/quill.core.css';

/** A rich-text document in its JSON form: a list of operations, or `{ "ops": [...] }`. */
function operationsOf(json: string): unknown[] | null {
  if (json.trim() === '') return null;
  try {
    const parsed: unknown = JSON.parse(json);
    if (Array.isArray(parsed)) return parsed;
    if (parsed && typeof parsed === 'object' && Array.isArray((parsed as { ops?: unknown }).ops))
      return (parsed as { ops: unknown[] }).ops;
  } catch {
    // Reported below.
  }
  devLog('rich_text_view: the document is not the JSON form of a rich text', {
    name: 'rich_text_view',
  });
  return null;
}

/**
 * Shows a rich-text document read-only, without a toolbar. The editor builds the page from the
 * document's operations, never from markup, so a document cannot bring scripts into the app.
 */
export function RichTextView(props: { json: string; testId?: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let cancelled = false;
    void import('quill').then(({ default: Quill }) => {
      if (cancelled) return;
      element.replaceChildren();
      const editor = new Quill(element.appendChild(document.createElement('div')), {
        readOnly: true,
        modules: { toolbar: false },
      });
      const operations = operationsOf(props.json);
      try {
        if (operations) editor.setContents(operations as never, 'api');
      } catch (error) {
        devLog('rich_text_view: the document could not be shown', {
          name: 'rich_text_view',
          error,
        });
        editor.setContents([] as never, 'api');
      }
    });
    return () => {
      cancelled = true;
    };
  }, [props.json]);
  return (
    <div ref={host} data-testid={props.testId ?? 'rich-text-view'} className="rich-text-view" />
  );
}
