import { S } from '../../generated/l10n';
import { adapt } from '../../utils/screen_util';
import { Button } from './button';

/** A load that failed: the network-error text and a Refresh button that tries again. */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: '#8E8E93',
        fontSize: adapt(15),
      }}
    >
      <p>{S.current.networkError}</p>
      <Button
        width={adapt(120)}
        height={adapt(36)}
        text={S.current.refresh}
        fontSize={adapt(14)}
        onTap={onRetry}
      />
    </div>
  );
}
