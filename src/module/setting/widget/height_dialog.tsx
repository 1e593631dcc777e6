/*
 * A bottom sheet with a wheel of heights in whole centimetres. startIndex turns the current height
 * into a wheel position, the wheel keeps that position in state, and Confirm turns it back into a
 * height with which the modal closes. The close icon ends the modal without a value.
 */
import { useState } from 'react';
import { useModalRoute } from '../../../common/dialog/modal_host';
import { WheelColumn } from '../../../common/widget/date_wheel';
import { ProfileSheetHeader } from '../../../common/widget/dialog_and_loading/profile_dialog';
import { S } from '../../../generated/l10n';
import { adapt } from '../../../utils/screen_util';
import '../../../common/widget/dialog_and_loading/profile_dialog.css';
import '../../../common/widget/date_picker.css';
import './editor_sheets.css';

const MIN_HEIGHT = 100;
const MAX_HEIGHT = 250;
const DEFAULT_HEIGHT = 170;
/**
 * Both ends are included, which makes 151 entries: position 0 is 100 and position 150 is 250.
 */
const HEIGHTS = Array.from({ length: MAX_HEIGHT - MIN_HEIGHT + 1 }, (_, i) => MIN_HEIGHT + i);

/** The row the wheel starts on: the given height, 170 without one, the nearest end outside the range. */
export function startIndex(height: number | null | undefined): number {
  // NaN has to be caught here, as it would pass through the rounding and limits below and give no
  // usable position.
  if (height == null || !Number.isFinite(height)) return DEFAULT_HEIGHT - MIN_HEIGHT;
  // For example, 172.6 rounds to 173 and gives position 73.
  return Math.min(Math.max(Math.round(height), MIN_HEIGHT), MAX_HEIGHT) - MIN_HEIGHT;
}

/** The height wheel; the sheet closes with the selected height, or with nothing. */
export function HeightDialog({ height }: { height?: number | null }) {
  const modal = useModalRoute<number>();
  // The height prop counts on the first render only; a later change of it does not move the wheel.
  const [index, setIndex] = useState(() => startIndex(height));
  const _confirm = () => modal?.close(HEIGHTS[index]);
  return (
    <div className="tarn-profile-dialog editor-wheel-sheet" data-testid="height-sheet">
      <ProfileSheetHeader
        title={S.current.height}
        onClose={() => modal?.close()}
        confirm={{ enabled: true, onTap: _confirm }}
      />
      <div className="tarn-wheel editor-wheel" style={{ height: adapt(215) }}>
        <div className="tarn-wheel-band" style={{ height: adapt(32) }} />
        <WheelColumn
          label={S.current.height}
          items={HEIGHTS.map((n) => `${n}cm`)}
          value={index}
          onChange={setIndex}
          itemHeight={adapt(32)}
          height={adapt(215)}
        />
      </div>
    </div>
  );
}
