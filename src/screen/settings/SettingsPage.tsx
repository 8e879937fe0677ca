// The settings: how the counter counts without being looked at, the language, the backup and the version.
import { useEffect, useId, useState } from 'react';
import { useTranslation } from '../../toolkit/translator/react';
import { icon } from '../../components/icons';
import { useNavigator } from '../../toolkit/navigator';
import { useRx } from '../../toolkit/rx';
import { changeCounterSetting, counterSettings, loadCounterSettings } from '../../controller/counterSettings';
import { beadChoices } from '../../controller/preferenceSchema';
import { chooseLanguage, languageChoices, shownLanguageChoice } from '../../controller/languageChoice';
import { volumeKeysAvailable } from '../../platform/volumeKeys';
import { version } from '../../../package.json';
import { BackupActions } from './BackupActions';
import './Settings.css';

/**
 * Holds no state: the switch shows `checked` and reports a press through `onChange`, so it moves
 * only when the owner passes the new value back.
 */
function SwitchRow({
  label,
  checked,
  onChange,
  part,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  /**
   * Written to data-part, a name for the control that does not change with the language.
   */
  part: string;
}) {
  // A generated id ties the label to its own input, as several of these rows stand on one page.
  const id = useId();
  return (
    <div className="settings-row">
      <label htmlFor={id} className="settings-label">
        {label}
      </label>
      <input
        id={id}
        type="checkbox"
        role="switch"
        className="settings-switch"
        data-part={part}
        checked={checked}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
    </div>
  );
}

/**
 * Works with strings, as a select's options do; a caller with numbers converts both ways, as the
 * bead row does with String and Number.
 */
function ChoiceRow({
  label,
  value,
  choices,
  onChange,
  part,
}: {
  label: string;
  value: string;
  /**
   * Each `value` also serves as the React key, so it must be unique within the list.
   */
  choices: readonly { value: string; text: string }[];
  onChange: (value: string) => void;
  part: string;
}) {
  const id = useId();
  return (
    <div className="settings-row">
      <label htmlFor={id} className="settings-label">
        {label}
      </label>
      <select
        id={id}
        className="settings-select"
        data-part={part}
        value={value}
        onChange={(event) => onChange(event.currentTarget.value)}
      >
        {choices.map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.text}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * There is no save step: each change is sent to its writer at once. The counter's rows are redrawn
 * from the shared counterSettings, while the language is held here.
 */
export function SettingsPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const settings = useRx(counterSettings);
  // Drives only aria-busy; the controls can be used before the reads are done.
  const [ready, setReady] = useState(false);
  // Undefined until the read answers; the select shows the device's choice meanwhile.
  const [language, setLanguage] = useState<string | undefined>(undefined);

  // Both reads start together. If either fails, the error is dropped and the page stops being busy
  // with the values it has. `live` keeps a late answer from setting state after the page has gone.
  useEffect(() => {
    let live = true;
    void Promise.all([
      loadCounterSettings(),
      shownLanguageChoice().then((shown) => live && setLanguage(shown)),
    ])
      .catch(() => {})
      .finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);

  // Takes a write already under way and drops its error, so that a failed one does not surface as
  // an unhandled rejection.
  const change = (write: Promise<void>) => void write.catch(() => {});

  return (
    <main className="settings-page" data-testid="settings-page" aria-busy={!ready || undefined}>
      <header className="settings-top-bar">
        <button
          type="button"
          className="settings-back"
          aria-label={t('navigate_back')}
          onClick={() => navigator.pop()}
        >
          {icon('arrowBack', 24)}
        </button>
        <h1 className="settings-title">{t('settings_title')}</h1>
      </header>
      <div className="settings-body">
        <section className="settings-section">
          {volumeKeysAvailable() && (
            <SwitchRow
              label={t('setting_volume_keys')}
              part="volume-keys"
              checked={settings.volumeKeys}
              onChange={(on) => change(changeCounterSetting('volumeKeys', on))}
            />
          )}
          <SwitchRow
            label={t('setting_keep_awake')}
            part="keep-awake"
            checked={settings.keepAwake}
            onChange={(on) => change(changeCounterSetting('keepAwake', on))}
          />
          <ChoiceRow
            label={t('setting_bead_every')}
            part="bead-every"
            value={String(settings.beadEvery)}
            choices={beadChoices.map((n) => ({
              value: String(n),
              text: n === 0 ? t('setting_bead_off') : String(n),
            }))}
            onChange={(value) => change(changeCounterSetting('beadEvery', Number(value)))}
          />
          <ChoiceRow
            label={t('setting_language')}
            part="language"
            value={language ?? ''}
            choices={[
              { value: '', text: t('setting_language_device') },
              ...languageChoices.map((c) => ({ value: c.stored, text: c.name })),
            ]}
            onChange={(value) => {
              // Set before the write is done: the select is controlled from this state, so without
              // this line it would spring back to the earlier choice.
              setLanguage(value);
              change(chooseLanguage(value));
            }}
          />
        </section>
        <section className="settings-section" data-part="backup-actions">
          <BackupActions />
        </section>
        <p className="settings-version">{t('setting_version').replace('{v}', version)}</p>
      </div>
    </main>
  );
}
