// A whole-screen message with one gold button: the error view and the other-tab screen.
import type { CSSProperties } from 'react';
import { gold } from '../styles/gold';

interface MessageScreenProps {
  title: string;
  description: string;
  /** A line that something went wrong, announced as it appears. */
  note?: string;
  action: { label: string; onPress: () => void; disabled?: boolean };
  /** Dark on the list's colour, or light on white. */
  dark?: boolean;
  role?: string;
  /** The screen's `data-screen` name. */
  screenName?: string;
  buttonStyle?: CSSProperties;
}

export function MessageScreen({
  title,
  description,
  note,
  action,
  dark = false,
  role,
  screenName,
  buttonStyle,
}: MessageScreenProps) {
  return (
    <div
      role={role}
      data-screen={screenName}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: '0 32px',
        textAlign: 'center',
        background: dark ? '#1A2828' : '#fff',
        color: dark ? '#fff' : '#090A0A',
        fontFamily: 'Inter, sans-serif',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 22, fontWeight: 600 }}>{title}</h1>
      <p
        style={
          dark
            ? { margin: 0, fontSize: 16, lineHeight: 1.4, color: 'rgba(255,255,255,.8)' }
            : { margin: 0, fontSize: 16, color: '#525A64' }
        }
      >
        {description}
      </p>
      {note && (
        <p
          role="alert"
          style={{ margin: 0, fontSize: 16, lineHeight: 1.4, color: dark ? '#fff' : '#090A0A' }}
        >
          {note}
        </p>
      )}
      <button
        type="button"
        disabled={action.disabled}
        onClick={action.onPress}
        style={{
          minHeight: 48,
          padding: '0 24px',
          border: 'none',
          borderRadius: 8,
          background: gold,
          fontSize: 16,
          fontFamily: 'inherit',
          ...buttonStyle,
        }}
      >
        {action.label}
      </button>
    </div>
  );
}
