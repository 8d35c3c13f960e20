/*
 * Renders the shared form fields, the page header and the clear control, and checks what each
 * shows. The form test drives validation through the form's handle, first with empty values and
 * then with filled ones. The header takes its colours from the theme, so it is rendered inside a
 * registry whose theme bloc has already been sent its mode; the other controls are rendered
 * without one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppThemeBloc } from '../bloc/appTheme/app_theme_bloc';
import { SetAppTheme, type ThemeMode } from '../bloc/appTheme/app_theme_event';
import { BlocRegistryProvider } from '../bloc/core/hooks';
import { BlocRegistry } from '../bloc/core/registry';
import { CustomDropdownButtonFormField } from './choice_fields';
import { ClearButton } from './clear_button';
import { FormScope, type FormHandle } from './form_scope';
import { PageHeader } from './page_header';
import { TextFormFieldWithUnderLineBorder } from './text_fields';

function themed(mode: ThemeMode, children: ReactNode) {
  // This stub store has no saved settings and drops what it is given, so the mode comes from the
  // event alone.
  const store = { fetchThemeSettings: async () => null, saveThemeSettings: async () => {} };
  const registry = new BlocRegistry([
    { type: AppThemeBloc, create: () => new AppThemeBloc(() => store) },
  ]);
  // Sent before rendering, because the test reads the colour straight after the render without
  // waiting.
  registry.get(AppThemeBloc).add(new SetAppTheme(mode));
  return <BlocRegistryProvider registry={registry}>{children}</BlocRegistryProvider>;
}

describe('screen kit', () => {
  it('shows each field message only when the form validates, and passes once filled', () => {
    const form = createRef<FormHandle>();
    const view = (bank: string | null, branch: string) => (
      <FormScope handle={form}>
        <CustomDropdownButtonFormField
          dark={false}
          hint="Choose a bank"
          width={300}
          initialValue="-"
          value={bank}
          requiredMessage="Select a bank"
          items={['First Bank']}
          onChanged={() => undefined}
        />
        <TextFormFieldWithUnderLineBorder label="Branch" value={branch} onChange={() => {}} />
      </FormScope>
    );
    const { rerender } = render(view(null, ''));
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    expect(document.querySelector('ion-select')?.placeholder).toBe('Choose a bank');

    // Starts as the opposite of the expected result, and a missing handle also yields true, so
    // only a real refusal by the form can turn it false.
    let valid = true;
    act(() => {
      valid = form.current?.validate() ?? true;
    });
    expect(valid).toBe(false);
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'Select a bank',
      'Field is required',
    ]);

    // Rerendering the same tree keeps the form and its fields mounted, so the two alerts shown
    // above must really disappear.
    rerender(view('First Bank', 'LDN'));
    act(() => {
      valid = form.current?.validate() ?? false;
    });
    expect(valid).toBe(true);
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
  });

  // In the light theme the branch's hex colour is used: aa0000 is 170, 0, 0. An empty id or no
  // style at all falls back to 18, 92, 146, and dark gives white even when a branch colour is set.
  it.each([
    ['dark', { colorSchemeId: 'aa0000' }, 'rgb(255, 255, 255)'],
    ['light', { colorSchemeId: 'aa0000' }, 'rgb(170, 0, 0)'],
    ['light', { colorSchemeId: '' }, 'rgb(18, 92, 146)'],
    ['light', null, 'rgb(18, 92, 146)'],
  ] as const)('colours PageHeader in the %s theme with style %j', (mode, style, colour) => {
    render(themed(mode, <PageHeader title="Orders" branchStyle={style} />));
    expect(screen.getByTestId('page-header').style.color).toBe(colour);
  });

  it('shows the clear control only for a number above 0, and a tap sets "0.0"', () => {
    const cases: [string, boolean][] = [
      ['', false],
      ['0', false],
      ['0.0', false],
      ['-2', false],
      ['abc', false],
      ['1.', true],
      ['0.25', true],
      [' 12 ', true],
    ];
    for (const [text, shown] of cases) {
      const { unmount } = render(<ClearButton text={text} onSet={() => undefined} />);
      // The text is compared along with the result so that a failure names the case it came from.
      expect([text, screen.queryByTestId('clear-button') !== null]).toEqual([text, shown]);
      // Without this, controls from earlier cases would stay in the document and be found by the
      // next query.
      unmount();
    }
    const set: string[] = [];
    render(<ClearButton text="5" onSet={(text) => set.push(text)} />);
    fireEvent.click(screen.getByTestId('clear-button'));
    expect(set).toEqual(['0.0']);
  });
});
