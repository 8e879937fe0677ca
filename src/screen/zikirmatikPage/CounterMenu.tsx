// The list button and the menu row above the counter device.
import { memo, type CSSProperties } from 'react';
import { useTranslation } from '../../toolkit/translator/react';
import { icon, type IconGlyph } from '../../components/icons';
import { InkButton } from '../../components/InkButton';
import { useDesignUnits } from '../../toolkit/designUnits/designUnits';
import { gold } from '../../styles/gold';

/** Each switch's pictures, on and off. */
export const switchPictures = {
  sound: ['assets/ic_sound.png', 'assets/ic_sound_off.png'],
  vibrate: ['assets/ic_vibrate_on.png', 'assets/ic_vibrate_off.png'],
} as const;
const menuPictures = [...switchPictures.sound, ...switchPictures.vibrate] as const;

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
}

interface CounterMenuProps {
  isSoundModeOn: boolean;
  isVibrateModeOn: boolean;
  actions: MenuActions;
}

/** The list button and the menu row; rebuilt when a switch, the language or the window changes, not on a tap. */
export const CounterMenu = memo(function CounterMenu({
  isSoundModeOn,
  isVibrateModeOn,
  actions,
}: CounterMenuProps) {
  const { t } = useTranslation();
  const units = useDesignUnits();

  const buildNavigateToDhikrListButton = () => (
    <div style={{ padding: '12px 32px' }}>
      <InkButton
        onTap={actions.openDhikrList}
        inkColor="#fff"
        style={{
          width: '100%',
          height: units.h(48),
          background: gold,
          borderRadius: 8,
          boxShadow:
            '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)',
          fontFamily: 'Inter, sans-serif',
          fontSize: units.sp(16),
          fontWeight: 400,
          color: 'rgba(0, 0, 0, 0.8667)',
        }}
      >
        {t('dhikr_list')}
      </InkButton>
    </div>
  );

  const menuButtonStyle: CSSProperties = {
    width: units.h(48),
    height: units.h(48),
    background: gold,
    borderRadius: 8,
    flexShrink: 0,
  };

  const buildTopMenuButton = (
    pictures: readonly [on: string, off: string],
    on: boolean,
    onTap: () => void,
    label: string,
  ) => (
    <InkButton onTap={onTap} label={label} pressed={on} inkColor={iconColor} style={menuButtonStyle}>
      <span style={{ position: 'relative', width: units.h(20), height: units.h(24) }}>
        {/* Both pictures stay drawn, so a switch never shows an empty button. */}
        {pictures.map((picture, i) => (
          <span
            key={picture}
            data-picture={picture}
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

  const buildTopMenuIconButton = (glyph: IconGlyph, onTap: () => void, label: string) => (
    <InkButton onTap={onTap} label={label} inkColor={iconColor} style={menuButtonStyle}>
      {icon(glyph, units.h(24), { color: iconColor })}
    </InkButton>
  );

  const buildTopMenuSection = () => (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '0 32px' }}>
      {buildTopMenuIconButton('starOutlineRounded', actions.showRateDialog, t('a11y_rate'))}
      {buildTopMenuButton(switchPictures.sound, isSoundModeOn, actions.changeSoundMode, t('a11y_sound'))}
      {buildTopMenuButton(
        switchPictures.vibrate,
        isVibrateModeOn,
        actions.changeVibrateMode,
        t('a11y_vibrate'),
      )}
      {buildTopMenuIconButton('paletteOutlined', actions.changeBackgrounColor, t('a11y_theme'))}
    </div>
  );

  return (
    <>
      {buildNavigateToDhikrListButton()}
      {buildTopMenuSection()}
    </>
  );
});
