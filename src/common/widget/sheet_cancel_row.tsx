import type { MouseEvent } from 'react';
import { S } from '../../generated/l10n';
import './sheet_cancel_row.css';

/** Design units that scale with the screen as the stylesheets' own do. */
const unit = (n: number) => `calc(${n} * var(--adapt, 1px))`;

interface SheetCancelRowProps {
  onTap: (e: MouseEvent<HTMLButtonElement>) => void;
  /** "Cancel" unless the sheet words it otherwise. */
  label?: string;
  /** The grey strip above the button: its height in design units and its colour. */
  strip: { height: number; color: string; className?: string };
  /** The button: its height and font size in design units, and its text colour. */
  button: { height: number; fontSize: number; color: string; className?: string };
  /** Keeps the phone's bottom inset free below the button. */
  safeArea?: boolean;
}

/** The foot of a bottom sheet: a grey strip, then a full-width Cancel button. */
export function SheetCancelRow({ onTap, label, strip, button, safeArea = false }: SheetCancelRowProps) {
  return (
    <>
      <div className={strip.className} style={{ height: unit(strip.height), background: strip.color }} />
      <button
        type="button"
        className={button.className ? `tarn-sheet-cancel ${button.className}` : 'tarn-sheet-cancel'}
        style={{ height: unit(button.height), fontSize: unit(button.fontSize), color: button.color }}
        onClick={onTap}
      >
        {label ?? S.current.cancel}
      </button>
      {safeArea ? <div style={{ height: 'env(safe-area-inset-bottom)' }} /> : null}
    </>
  );
}
