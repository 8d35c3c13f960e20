/*
 * Draws the kit's elements on one page and, on request, tries out the local login store. The theme
 * query parameter is read once at load and handed to the theme bloc and to applyThemeMode before
 * React renders. KitApp supplies the snackbar host, and Kit inside it shows the controls and
 * raises one snackbar. Apart from the rendering, storeProbe runs if the store parameter is set and
 * leaves its outcome on the body element, where the test picks it up.
 */
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppThemeBloc } from '../../src/bloc/appTheme/app_theme_bloc';
import { SetAppTheme, type ThemeMode } from '../../src/bloc/appTheme/app_theme_event';
import { BlocRegistryProvider } from '../../src/bloc/core/hooks';
import { BlocRegistry } from '../../src/bloc/core/registry';
import { AppHiveConfig } from '../../src/localDb/app_hive_config';
import { LoginCredentialsBox } from '../../src/localDb/login_credentials_box';
import { LoginCredentialsModel } from '../../src/localDb/login_credentials_model';
import { dotEnv } from '../../src/constants/dot_env';
import { SnackbarManager } from '../../src/reusables/snackbar_manager';
import { accent, brandBlue, getGradientBoxDecoration } from '../../src/reusables/app_colours';
import {
  ColouredElevatedButton,
  ColouredElevatedButtonSmall,
  CTABottomButton,
  CustomFundsButton,
} from '../../src/reusables/buttons';
import {
  CustomDropdownButtonFormField,
  CustomRadioButton,
} from '../../src/reusables/choice_fields';
import { SwitchWithLabel } from '../../src/reusables/switch_with_label';
import { DataNotFound } from '../../src/reusables/data_not_found';
import { FormScope } from '../../src/reusables/form_scope';
import { InfoText } from '../../src/reusables/info_text';
import { JumpingDots } from '../../src/reusables/jumping_dots';
import { LoaderContainerWithMessage } from '../../src/reusables/loaders';
import { PageHeader } from '../../src/reusables/page_header';
import { SnackbarHost, useSnackbarContext } from '../../src/reusables/snackbar_host';
import {
  CustomTextFormField,
  NumericTextFormField,
  TextFormFieldWithUnderLineBorder,
} from '../../src/reusables/text_fields';
import { applyThemeMode } from '../../src/reusables/theme/apply_theme_mode';
import { useIsDark } from '../../src/reusables/use_is_dark';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/reusables/theme/app_theme.css';

// A page for the end-to-end tests only: every kit element, in the theme named by ?theme=.
setupIonicReact({ mode: 'md' });

/**
 * Only the exact word "dark" selects the dark theme; a missing or different value gives light.
 */
const mode: ThemeMode =
  new URLSearchParams(location.search).get('theme') === 'dark' ? 'dark' : 'light';
/**
 * Fetching finds nothing and saving drops the value, so a theme from an earlier load cannot
 * override the one in the address.
 */
const memoryThemeStore = {
  fetchThemeSettings: () => Promise.resolve(null),
  saveThemeSettings: () => Promise.resolve(),
};
const registry = new BlocRegistry([
  { type: AppThemeBloc, create: () => new AppThemeBloc(() => memoryThemeStore) },
]);
// Bloc and document get the same mode, and both calls come before the render at the end of the
// module.
registry.get(AppThemeBloc).add(new SetAppTheme(mode));
applyThemeMode(mode);

/**
 * Has to be rendered inside SnackbarHost, whose context it uses, and inside the registry provider
 * for the theme.
 */
function Kit() {
  const dark = useIsDark();
  const snackbar = useSnackbarContext();
  // These values let the controls be changed by hand; elements with a fixed value or an empty
  // handler are only there to be drawn.
  const [text, setText] = useState('');
  const [amount, setAmount] = useState('12.5');
  const [choice, setChoice] = useState('Buy');
  const [on, setOn] = useState(true);
  // Raised in an effect, so the snackbar appears after the first render without a tap. It would be
  // raised again if the context value changed.
  useEffect(() => {
    new SnackbarManager().showSnackBar(snackbar, 'Order placed');
  }, [snackbar]);
  return (
    <IonPage>
      <IonContent data-testid="kit-page">
        <PageHeader title="Kit" branchStyle={{ colorSchemeId: '' }} />
        <div
          style={{ height: 24, background: getGradientBoxDecoration(dark) }}
          data-testid="gradient"
        />
        <FormScope handle={null}>
          <CustomTextFormField label="User ID" value={text} onChange={setText} />
          <TextFormFieldWithUnderLineBorder label="Branch" value="LDN" onChange={() => undefined} />
          <NumericTextFormField value={amount} onChange={setAmount} />
          <CustomDropdownButtonFormField
            dark={dark}
            hint="Choose a bank"
            width="100%"
            initialValue="-"
            requiredMessage="Select a bank"
            items={['First Bank', 'Second Bank']}
            onChanged={() => undefined}
          />
        </FormScope>
        <CustomRadioButton selected={choice} options={['Buy', 'Sell']} onChanged={setChoice} />
        <SwitchWithLabel value={on} label="Single click trading" onChanged={setOn} />
        <ColouredElevatedButton
          colour={dark ? accent : brandBlue}
          label="Continue"
          onPressed={() => undefined}
        />
        <div style={{ display: 'flex', gap: 8, padding: '0 16px', alignItems: 'center' }}>
          <ColouredElevatedButtonSmall label="Close" onPressed={() => undefined} />
          <CustomFundsButton
            colour={brandBlue}
            label="Deposit"
            icon={checkmark}
            onPressed={() => undefined}
          />
          <JumpingDots />
        </div>
        <InfoText text="Markets are closed" />
        <div style={{ height: 160 }}>
          <LoaderContainerWithMessage message="Loading prices" />
        </div>
        <DataNotFound message="No orders yet" />
        <CTABottomButton onPressed={() => undefined} />
      </IonContent>
    </IonPage>
  );
}

/** A real-browser round trip of the local store, driven by the test through `window`. */
async function storeProbe(action: string | null): Promise<void> {
  // Without the store parameter nothing is opened or written, and the body gets no result.
  if (!action) return;
  // The settings are loaded before the store is created. The test looks for databases whose names
  // begin with this prefix, so changing it here means changing it there.
  dotEnv.loadFromText('PREFIX=kit\nAPP_NOTIFICATION=kit');
  const store = new AppHiveConfig();
  await store.init();
  const box = new LoginCredentialsBox(store);
  // "save" writes first and then reads like the other actions; "read" skips the write and so
  // depends on what an earlier load stored.
  if (action === 'save') {
    await box.saveLoginCredentials(
      new LoginCredentialsModel({ userId: 'client042', password: 'Sup3r$ecretPass' }),
    );
  }
  const read = await box.fetchLoginCredentials();
  // Written last, so its presence tells the test that the read is over. With no stored login it
  // holds a null user and false. The password itself is not put on the page, only whether it
  // matched. If a step above fails, nothing is written and the waiting test times out.
  document.body.dataset.storeResult = JSON.stringify({
    userId: read?.userId ?? null,
    passwordKept: read?.password === 'Sup3r$ecretPass',
  });
}

// Not awaited: the page renders while the probe is still running.
void storeProbe(new URLSearchParams(location.search).get('store'));

/**
 * The theme is read here as well because the host takes it as a property. The host encloses Kit so
 * that its snackbar context is there when Kit asks for it.
 */
function KitApp() {
  const dark = useIsDark();
  return (
    <IonApp>
      <SnackbarHost dark={dark}>
        <Kit />
      </SnackbarHost>
    </IonApp>
  );
}

// The registry provider is outermost because KitApp itself already needs the theme.
createRoot(document.getElementById('root') as HTMLElement).render(
  <BlocRegistryProvider registry={registry}>
    <KitApp />
  </BlocRegistryProvider>,
);
