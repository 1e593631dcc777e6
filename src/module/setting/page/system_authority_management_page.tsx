/*
 * Lists those of three system permissions that are currently granted and offers a link to the
 * system's app settings. On mounting, grantedEntries checks the fixed table one entry at a time,
 * and the finished list goes into state in one update. Until then only the explanatory text and
 * the link are shown.
 */
import { useEffect, useState } from 'react';
import { customAppBarWidget } from '../../../common/widget/app_bar_widget';
import { S } from '../../../generated/l10n';
import { type PermissionKind, permissionsService } from '../../../platform/permissions';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { PermissionUtil } from '../../../utils/permission_util';
import '../widget/setting.css';

interface SystemAuthorityBean {
  name: string;
  description: string;
  permission: PermissionKind;
}

/**
 * The table order is the display order. Names and descriptions are read from the current language
 * when the function runs, which is once per mounted page.
 */
function authorityEntries(): SystemAuthorityBean[] {
  const s = S.current;
  return [
    { permission: 'storage', name: s.systemSava, description: s.systemSavaText },
    { permission: 'camera', name: s.systemCamera, description: s.systemCameraText },
    { permission: 'microphone', name: s.systemMike, description: s.systemMikeText },
  ];
}

/** The granted entries, read one after another in table order, never asking the user. */
async function grantedEntries(entries: readonly SystemAuthorityBean[]): Promise<SystemAuthorityBean[]> {
  const granted: SystemAuthorityBean[] = [];
  for (const e of entries) {
    // A check that fails counts as denied and hides only its own entry. If storage is granted, the
    // camera check throws and the microphone is granted, the result is storage and microphone.
    const status = await PermissionUtil.checkServiceStatus(e.permission).catch(() => 'denied');
    if (status === 'granted') granted.push(e);
  }
  return granted;
}

/** The system permissions the app holds, with the way to the system settings. */
export function SystemAuthorityManagementPage() {
  const context = useBuildContext();
  // The function is passed uncalled, so React runs it once and the array stays the same object.
  // The effect below depends on that: a new array on each render would start the checks again, and
  // each result would cause another render.
  const [entries] = useState(authorityEntries);
  const [granted, setGranted] = useState<SystemAuthorityBean[]>([]);
  useEffect(() => {
    // Checks still running when the page is closed finish, but their result is dropped.
    let live = true;
    void grantedEntries(entries).then((g) => {
      if (live) setGranted(g);
    });
    return () => {
      live = false;
    };
  }, [entries]);
  const s = S.current;
  // Sizes scale with the --adapt variable; where it is not set, unit(12) comes to 12px.
  const unit = (n: number) => `calc(${n} * var(--adapt, 1px))`;
  return (
    <div className="tarn-setting-page" data-page="SystemAuthorityManagementPage">
      {customAppBarWidget({ context, title: s.systemRightManage })}
      <div
        className="tarn-setting-white"
        style={{ padding: `${unit(12)} ${unit(16)} ${unit(16)} ${unit(16)}` }}
      >
        <p className="tarn-setting-text">{s.systemRightSection1}</p>
        <p className="tarn-setting-text" style={{ margin: `${unit(24)} 0 ${unit(12)}` }}>
          {s.systemRightSection2pre}
          <button
            type="button"
            className="tarn-setting-link"
            onClick={() => void permissionsService.current.openAppSettings()}
          >
            {s.systemRightSection2tail}
          </button>
        </p>
        {granted.map((e) => (
          <div key={e.permission} className="tarn-authority-item" data-permission={e.permission}>
            <p className="tarn-authority-name">{e.name}</p>
            <p className="tarn-authority-desc">{e.description}</p>
            <div className="tarn-setting-line" style={{ marginLeft: 0 }} />
          </div>
        ))}
      </div>
    </div>
  );
}
SystemAuthorityManagementPage.routeName = 'SystemAuthorityManagementPage';
