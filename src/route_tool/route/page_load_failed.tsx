import { customAppBarWidget } from '../../common/widget/app_bar_widget';
import { CommonEmptyWidget, EmptyType } from '../../common/widget/dialog_and_loading/common_empty_widget';
import { S } from '../../generated/l10n';
import { useBuildContext } from '../navigator/navigator_view';

/** What a page whose code could not be fetched shows: the network failure with a retry. */
export function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  const context = useBuildContext();
  const s = S.current;
  return (
    <div className="tarn-page-load-failed" data-page-load-failed="">
      {customAppBarWidget({ context })}
      <CommonEmptyWidget
        emptyType={EmptyType.NoData}
        title={s.networkError}
        content={s.networkErrorRemind}
        showButton
        buttonText={s.clickRefreshAgain}
        onTap={onRetry}
      />
    </div>
  );
}
