import type { ReactNode } from 'react';
import './setting.css';

/** The right arrow of a settings row. */
function SettingArrow() {
  return (
    <svg className="tarn-setting-arrow" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 6l6 6-6 6" fill="none" stroke="#B5B5B5" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** A white row with its label and the arrow; the whole row takes the tap. */
export function SettingRow({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className="tarn-setting-row" onClick={onTap}>
      <span>{title}</span>
      <SettingArrow />
    </button>
  );
}

export function SettingDivider({ kind }: { kind: 'band' | 'line' | 'none' }) {
  if (kind === 'none') return null;
  return <div className={kind === 'band' ? 'tarn-setting-band' : 'tarn-setting-line'} />;
}

/** The toggle of the settings pages (40 × 24, knob 20, 200 ms). */
export function SettingSwitch({
  value,
  onChange,
  label,
}: {
  value: boolean;
  onChange: (v: boolean) => void;
  label: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className="tarn-switch"
      onClick={() => onChange(!value)}
    />
  );
}

/** A switch row: the label (and what follows it) at the left, the switch at the right end. */
export function SwitchRow({ children, toggle }: { children: ReactNode; toggle: ReactNode }) {
  return (
    <div className="tarn-setting-row tarn-setting-row-tall">
      <span>{children}</span>
      {toggle}
    </div>
  );
}
