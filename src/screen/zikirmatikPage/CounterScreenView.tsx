// What the counter screen draws: the list button, the menu row and the device on the theme's colour. Plain
// props only, so the same view draws the app's screen and, rendered at build time, the page's first frame.
import type { ReactNode, Ref } from 'react';
import { Zikirmatik } from '../../components/zikirmatik/Zikirmatik';
import type { InlinePicture } from '../../components/zikirmatik/ZikirmatikBackroundWidget';
import { CounterMenu, type MenuActions, type SwitchPictures } from './CounterMenu';

export interface CounterScreenViewProps {
  count: number;
  /** What is being counted, above the device: a name, and its count toward a target. */
  nameLine?: { name: string; count: number; target: number | undefined } | undefined;
  /** The theme's screen colour, as CSS. */
  screenColour: string;
  /** The theme's picture file, and its markup where the page carries it. */
  picture: string;
  inlinePicture?: InlinePicture | undefined;
  isSoundModeOn: boolean;
  isVibrateModeOn: boolean;
  /** The switches' pictures; their files unless given. */
  switchPictures?: SwitchPictures | undefined;
  actions: MenuActions & { onCounterTap: () => void; onResetTap: () => void; onSaveTap: () => void };
  /** Wraps the screen's column (the app's focus detector). */
  frame?: (column: ReactNode) => ReactNode;
  /** The screen element's own attributes (the app's readiness marks). */
  rootRef?: Ref<HTMLElement>;
  rootData?: Readonly<Record<`data-${string}`, string | number | boolean | undefined>>;
  /** Drawn before and after the column: what only the app's screen has. */
  before?: ReactNode;
  after?: ReactNode;
}

export function CounterScreenView({
  count,
  nameLine,
  screenColour,
  picture,
  inlinePicture,
  isSoundModeOn,
  isVibrateModeOn,
  switchPictures,
  actions,
  frame = (column) => column,
  rootRef,
  rootData,
  before,
  after,
}: CounterScreenViewProps) {
  return (
    <main
      ref={rootRef}
      data-screen="counter"
      data-part="screen"
      {...rootData}
      style={{ position: 'absolute', inset: 0, background: screenColour }}
    >
      {before}
      {frame(
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            paddingTop: 'env(safe-area-inset-top)',
            paddingBottom: 'env(safe-area-inset-bottom)',
            paddingLeft: 'env(safe-area-inset-left)',
            paddingRight: 'env(safe-area-inset-right)',
          }}
        >
          <CounterMenu
            isSoundModeOn={isSoundModeOn}
            isVibrateModeOn={isVibrateModeOn}
            actions={actions}
            pictures={switchPictures}
          />
          {/* Always in the markup, hidden when nothing is named: the page's first frame fills it in. */}
          <div
            data-part="name-line"
            hidden={!nameLine}
            style={{
              display: nameLine ? 'flex' : 'none',
              justifyContent: 'center',
              gap: '0.5em',
              padding: '0 16px',
              color: '#fff',
              font: '600 18px Inter, sans-serif',
              whiteSpace: 'nowrap',
            }}
          >
            <span
              data-part="name-line-name"
              dir="auto"
              style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {nameLine?.name}
            </span>
            <span data-part="name-line-progress" style={{ flexShrink: 0 }}>
              {nameLine && nameLine.target !== undefined ? `${nameLine.count} / ${nameLine.target}` : ''}
            </span>
          </div>
          <div
            style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <div style={{ flexShrink: 0, transform: 'scale(0.75)' }}>
              <Zikirmatik
                count={count}
                backgroundAsset={picture}
                inlinePicture={inlinePicture}
                onCounterTap={actions.onCounterTap}
                onResetTap={actions.onResetTap}
                onSaveTap={actions.onSaveTap}
              />
            </div>
          </div>
        </div>,
      )}
      {after}
    </main>
  );
}
