// The short line that tells the person once of a write the device's storage refused, or of settings the
// browser will not keep, and each time that a saved dhikr was saved. Polite: it waits for the screen reader
// to finish; it fades away on its own, and a touch on it takes it away at once.
import { useEffect, useState } from 'react';
import { useTranslation } from '../../toolkit/translator/react';
import { briefNotices, dismissNotice, notice, noticesTold } from '../../controller/notices';
import { useRx } from '../../toolkit/rx';

/** Long enough to read the longest line twice. */
export const noticeShownMs = 12_000;
/** A confirmation of one word. */
export const briefNoticeShownMs = 2_000;
const fadeMs = 600;

export function NoticeLine() {
  const { t } = useTranslation();
  const key = useRx(notice);
  const told = useRx(noticesTold);
  // The telling that has begun to fade; a new one starts out whole.
  const [fadingTold, setFadingTold] = useState<number>();
  const fading = key !== undefined && fadingTold === told;

  useEffect(() => {
    if (!key) return;
    const shownMs = briefNotices.has(key) ? briefNoticeShownMs : noticeShownMs;
    const fade = setTimeout(() => setFadingTold(told), shownMs);
    const gone = setTimeout(dismissNotice, shownMs + fadeMs);
    return () => {
      clearTimeout(fade);
      clearTimeout(gone);
    };
  }, [key, told]);

  // The region stays in the page, so that a screen reader hears the line when it is filled in.
  return (
    <div role="status" aria-live="polite" data-part="notice">
      {key && (
        <p
          // A new element for each telling, so that a screen reader speaks a line told again.
          key={told}
          onClick={dismissNotice}
          style={{
            margin: 0,
            padding: '10px 14px',
            borderRadius: 4,
            background: 'rgba(32, 32, 32, 0.92)',
            // An edge that holds on the darkest themes too.
            border: '1px solid rgba(255, 255, 255, 0.2)',
            color: '#fff',
            fontFamily: 'Inter, sans-serif',
            fontSize: 14,
            lineHeight: 1.35,
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.35)',
            opacity: fading ? 0 : 1,
            transition: `opacity ${fadeMs}ms ease-out`,
          }}
        >
          {t(key)}
        </p>
      )}
    </div>
  );
}
