// The list button and the menu row above the counter device.
import { memo, type CSSProperties } from 'react';
import { useTranslation } from '../../toolkit/translator/react';
import { icon, type IconGlyph } from '../../components/icons';
import { InkButton } from '../../components/InkButton';
import { h, sp } from '../../toolkit/designUnits/cssUnits';
import { gold } from '../../styles/gold';

/** Each switch's pictures, on and off. */
export const switchPictures = {
  sound: ['assets/ic_sound.png', 'assets/ic_sound_off.png'],
  vibrate: ['assets/ic_vibrate_on.png', 'assets/ic_vibrate_off.png'],
} as const;
const menuPictures = [...switchPictures.sound, ...switchPictures.vibrate] as const;

/** Where each switch's two pictures come from: their files, or the data: URLs the page carries. */
export type SwitchPictures = Readonly<
  Record<keyof typeof switchPictures, readonly [on: string, off: string]>
>;

const iconColor = '#132220';

/** Fetches both pictures of each switch, so that the first switch shows its other picture at once. */
export function preloadMenuPictures(): void {
  for (const picture of menuPictures) new Image().src = picture;
}

export interface MenuActions {
  openDhikrList: () => void;
  showRateDialog: () => void;
  changeSoundMode: () => void;
  changeVibrateMode: () => void;
  changeBackgrounColor: () => void;
  openWholeScreen: () => void;
}

interface CounterMenuProps {
  isSoundModeOn: boolean;
  isVibrateModeOn: boolean;
  actions: MenuActions;
  pictures?: SwitchPictures | undefined;
}

const listButtonStyle: CSSProperties = {
  width: '100%',
  height: h(48),
  background: gold,
  borderRadius: 8,
  boxShadow: '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)',
  fontFamily: 'Inter, sans-serif',
  fontSize: sp(16),
  fontWeight: 400,
  color: 'rgba(0, 0, 0, 0.8667)',
};

const menuButtonStyle: CSSProperties = {
  width: h(48),
  height: h(48),
  background: gold,
  borderRadius: 8,
  flexShrink: 0,
};

const iconStyle: CSSProperties = { width: h(24), height: h(24) };

/** The list button and the menu row; rebuilt when a switch or the language changes, not on a tap. */
export const CounterMenu = memo(function CounterMenu({
  isSoundModeOn,
  isVibrateModeOn,
  actions,
  pictures = switchPictures,
}: CounterMenuProps) {
  const { t } = useTranslation();

  const buildNavigateToDhikrListButton = () => (
    <div style={{ padding: '12px 32px' }}>
      <InkButton onTap={actions.openDhikrList} part="list" inkColor="#fff" style={listButtonStyle}>
        {t('dhikr_list')}
      </InkButton>
    </div>
  );

  const buildTopMenuButton = (name: keyof SwitchPictures, on: boolean, onTap: () => void, label: string) => (
    <InkButton
      onTap={onTap}
      label={label}
      pressed={on}
      part={name}
      inkColor={iconColor}
      style={menuButtonStyle}
    >
      <span style={{ position: 'relative', width: h(20), height: h(24) }}>
        {/* Both pictures stay drawn, so a switch never shows an empty button. */}
        {pictures[name].map((picture, i) => (
          <span
            key={i}
            data-picture={switchPictures[name][i]}
            data-shown={(i === 0) === on}
            style={{
              position: 'absolute',
              inset: 0,
              backgroundColor: iconColor,
              mask: `url("${picture}") center / contain no-repeat`,
              WebkitMask: `url("${picture}") center / contain no-repeat`,
              visibility: (i === 0) === on ? 'visible' : 'hidden',
            }}
          />
        ))}
      </span>
    </InkButton>
  );

  const buildTopMenuIconButton = (glyph: IconGlyph, part: string, onTap: () => void, label: string) => (
    <InkButton onTap={onTap} label={label} part={part} inkColor={iconColor} style={menuButtonStyle}>
      {icon(glyph, 24, { color: iconColor, style: iconStyle })}
    </InkButton>
  );

  const buildTopMenuSection = () => (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '0 32px' }}>
      {buildTopMenuIconButton('starOutlineRounded', 'rate', actions.showRateDialog, t('a11y_rate'))}
      {buildTopMenuButton('sound', isSoundModeOn, actions.changeSoundMode, t('a11y_sound'))}
      {buildTopMenuButton('vibrate', isVibrateModeOn, actions.changeVibrateMode, t('a11y_vibrate'))}
      {buildTopMenuIconButton('paletteOutlined', 'theme', actions.changeBackgrounColor, t('a11y_theme'))}
      {buildTopMenuIconButton('fullscreen', 'whole-screen', actions.openWholeScreen, t('focus_mode'))}
    </div>
  );

  return (
    <>
      {buildNavigateToDhikrListButton()}
      {buildTopMenuSection()}
    </>
  );
});
