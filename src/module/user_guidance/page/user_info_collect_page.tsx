/*
 * Gathers a photo, nickname, birthday and gender in one onboarding step and sends them when the
 * user submits. The fields start from the current user's values, then live in component state.
 * Submit sends the photo first and the other fields second, and hands control back through
 * callback once the update has returned a reply; skip hands back at once. An avatar file already
 * on the device can fill the photo slot, and a ref remembers it so that it can be deleted after
 * being sent.
 */
import { useEffect, useRef, useState } from 'react';
import { ImgBean } from '../../../bean/img_bean';
import { useNotifier } from '../../../common/base/change_notifier';
import { DIALOG_BARRIER, showDialog, useModalRoute } from '../../../common/dialog/modal_host';
import { useAppHolder } from '../../../common/holders_context';
import { openCropImagePage } from '../../../common/page/crop_image_open';
import { pageNavigatorOf } from '../../../common/page/page_navigator';
import { UserNotifier } from '../../../common/user/user_notifier';
import { AssetImage } from '../../../common/widget/asset_image';
import { Button } from '../../../common/widget/button';
import { DatePicker } from '../../../common/widget/date_picker';
import { PRIMARY_GRADIENT } from '../../../common/widget/parlacove_confirm_widget';
import { TextKeybordInputDialog } from '../../../common/widget/text_keybord_input_dialog';
import { UserText } from '../../../common/widget/user_text';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { filesService } from '../../../platform/files';
import { permissionsService } from '../../../platform/permissions';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { DialogUtils } from '../../../utils/dialog_utils';
import { ImageCompressUtil } from '../../../utils/image_compress_util';
import { LocalFile } from '../../../utils/local_file';
import { Log } from '../../../utils/log_util';
import { ObjectUtil } from '../../../utils/object_util';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { Settings } from '../../../utils/settings';
import { downloadedAvatarPath, TencentUploadHelper } from '../../../utils/tencent_upload_helper';
import { ToastUtil } from '../../../utils/toast_util';
import { VideoOrImagePicker } from '../../../utils/video_or_image_picker';
import { MinePageNotifier } from '../../mine/notifier/mine_page_notifier';
import { birthdayLabel, birthdayText, editableName } from '../notifier/profile_values';
import { StepButtons } from '../widget/step_buttons';
import type { OnboardingStepProps } from './step_props';
import './user_guidance_steps.css';
import { AccountManager } from '../../../common/user/user_manager';

/** A local picture as an address the page can show. */
function useFileUrl(file: LocalFile | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) {
      setUrl(null);
      return;
    }
    // The read can finish after the file has changed or the component has gone. The cleanup clears
    // this flag, so a late read creates no object URL, which would never be revoked, and doesn't
    // replace the newer picture.
    let live = true;
    let made: string | null = null;
    void file
      .readAsBytes()
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(made);
      })
      .catch((e) => Log.w('avatar preview unavailable', e));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [file]);
  return url;
}

/**
 * Confirm closes the route with true and Cancel with false. pickGender goes on only with true, so
 * a dialog closed without a result counts as a refusal.
 */
function GenderDialog() {
  const modal = useModalRoute<boolean>();
  return (
    <div className="guide-gender-dialog" role="dialog" aria-label={S.current.gender}>
      <AssetImage name="gender_dialog.png" style={{ width: adapt(100), height: adapt(73) }} />
      <p>{S.current.cannotChangeGender}</p>
      <Button
        width={adapt(184)}
        height={adapt(40)}
        fontSize={adapt(16)}
        colors={PRIMARY_GRADIENT}
        text={S.current.confirm}
        onTap={() => modal?.close(true)}
      />
      <button type="button" className="guide-gender-cancel" onClick={() => modal?.close(false)}>
        {S.current.cancel}
      </button>
    </div>
  );
}

/**
 * A function, not a constant, so the words are read from S.current at render and can follow a
 * language change. The buttons show just symbols, hence its use for their aria-label.
 */
const genderName = (g: 'm' | 'f') => (g === 'm' ? S.current.male : S.current.female);

/** The profile step: photo, nickname, birthday and gender. */
export function UserInfoCollectPage({ callback, isLast, showSkip }: OnboardingStepProps) {
  const context = useBuildContext();
  const userNotifier = useNotifier(useAppHolder(UserNotifier));
  const mine = useAppHolder(MinePageNotifier);
  const user = userNotifier.user;
  // The initialisers run on the first render alone, so a later change of the user doesn't
  // overwrite what has been entered here.
  const [userName, setUserName] = useState<string | null>(() =>
    editableName(user?.user_name, Settings.defaultNamePrefixZh),
  );
  const [gender, setGender] = useState<string | null>(() => user?.sex ?? null);
  const [birthday, setBirthday] = useState<string | null>(() => user?.birthday ?? null);
  const [avatarFile, setAvatarFile] = useState<LocalFile | null>(null);
  const [submitEnabled, setSubmitEnabled] = useState(false);
  // The outside account's downloaded avatar, deleted once it has been sent.
  const downloaded = useRef<LocalFile | null>(null);
  // Keeps the effect below to one run per mounted step; a repeat would track the display twice and
  // look for the file again.
  const started = useRef(false);
  const avatarUrl = useFileUrl(avatarFile);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    SensorEventUtil.mTrack('collectMessageDisplay', { stage_question_name: '个人信息' });
    if (ObjectUtil.isEmpty(userNotifier.user?.user_img)) return;
    void (async () => {
      const file = new LocalFile(await downloadedAvatarPath());
      if (!(await file.exists())) return;
      downloaded.current = file;
      // A photo picked while the file was being looked up wins: the downloaded one fills the slot
      // only when it is still null.
      setAvatarFile((f) => f ?? file);
    })().catch((e) => Log.w('downloaded avatar unavailable', e));
  }, [userNotifier]);

  // Without a skip button a photo is required: editing the name with showSkip false and no photo
  // leaves the button disabled. With showSkip true, touching a field is enough, even if its dialog
  // ends without a change.
  const setEnable = () => {
    if (submitEnabled) return;
    if (showSkip || avatarFile) setSubmitEnabled(true);
  };

  const pickAvatar = async () => {
    const status = await permissionsService.current.request('photos');
    // Other answers, a plain denial included, still go on to the picker.
    if (status === 'permanentlyDenied') {
      ToastUtil.showToast(S.current.plzOpenCamera);
      return;
    }
    const picked = await VideoOrImagePicker.getPhotoFromPhotoLibrary();
    if (picked.length === 0) return;
    const cropped = await openCropImagePage(pageNavigatorOf(context), picked[0], '信息收集');
    if (!cropped) return;
    setAvatarFile(cropped);
    setSubmitEnabled(true);
  };

  const editName = () => {
    TextKeybordInputDialog.showDialog(context, (text) => {
      // Empty text keeps the former name, and the mounted check covers a step that has gone by the
      // time the dialog answers.
      if (text !== '' && context.mounted) setUserName(text);
    });
    setEnable();
  };

  const pickBirthday = async () => {
    const date = await DatePicker.showDatePicker(context, birthday ?? '');
    setEnable();
    // No date means the former birthday stays, though the button may have been enabled already.
    if (date) setBirthday(birthdayText(date));
  };

  const pickGender = async (g: 'm' | 'f') => {
    // Runs before the early return, so tapping the gender already chosen also counts as touching
    // the step.
    setEnable();
    if (g === gender) return;
    // Only 'f' asks first: with 'm' chosen, tapping 'f' and cancelling leaves 'm', while going
    // from 'f' to 'm' takes effect at once.
    if (g === 'f') {
      const ok = await showDialog<boolean>(context, () => <GenderDialog />, { barrierColor: DIALOG_BARRIER })
        .result;
      if (ok !== true) return;
    }
    setGender(g);
  };

  /** The photo part of submit: compress, upload, and save the key as the first photo. */
  const uploadImage = async () => {
    DialogUtils.showLoadingDialog();
    try {
      const file = await ImageCompressUtil.imageCompressAndGetFile(avatarFile);
      const key = await TencentUploadHelper.instance.uploadImage(file);
      SensorEventUtil.mTrack('userPhotoSubmit', { number: 1 });
      // Three outcomes: null shows the network message, an empty key is passed over silently, and
      // any other key is saved as the photo.
      if (key === null) {
        ToastUtil.showToast(S.current.currentNetworkError);
      } else if (key !== '') {
        await TarnNetWork.upLoadImgList([new ImgBean({ key })]);
        const sent = downloaded.current;
        // Compares by identity: the downloaded file is deleted only if it is the very one sent,
        // not when the user picked another photo over it.
        if (sent && sent === avatarFile) {
          // Cleared before the delete starts, so a second submit doesn't ask for the same file to
          // be deleted again.
          downloaded.current = null;
          void filesService.current.delete(sent.path).catch(() => undefined);
        }
      }
    } catch (e) {
      // Errors end here, so a failed photo doesn't stop submit from sending the other fields.
      Log.w('profile photo not sent', e);
    } finally {
      DialogUtils.dismiss();
    }
    void mine.getProfileRedDotStatus();
  };

  const submit = async () => {
    await uploadImage();
    const reply = await AccountManager.instance.updateUserInfo(context, {
      birthday,
      sex: gender,
      userName,
      source: '常规',
    });
    // Without a reply the step stays open with its values, and the user can submit again.
    if (!reply) return;
    void mine.getProfileRedDotStatus();
    callback(isLast);
  };

  // Leaves without sending the entered values; the pager gets the same callback as after a submit.
  const skip = () => {
    SensorEventUtil.mTrack('loginPassClick', { entrance_source: '用户信息' });
    callback(isLast);
  };

  // A null label shows 01/01/2002 as a placeholder. It is display text: a birthday that is null
  // stays null, and that is what submit passes on.
  const label = birthdayLabel(birthday);
  const serverAvatar = user?.user_img;
  return (
    <div className="guide-step" data-step="userInfo">
      <div className="guide-step-content">
        <h2 className="guide-title">{S.current.basicTitle}</h2>
        <p className="guide-subtitle">{S.current.basicInfo}</p>
        <button
          type="button"
          className="guide-avatar"
          aria-label={S.current.avatarLabel}
          onClick={() => void pickAvatar()}
        >
          {!ObjectUtil.isEmpty(serverAvatar) ? (
            <img src={serverAvatar as string} alt="" />
          ) : avatarUrl ? (
            <img src={avatarUrl} alt="" data-testid="picked-avatar" />
          ) : (
            <AssetImage name="user_info_collect_avatar.png" />
          )}
        </button>
        <button type="button" className="guide-row" data-rule="true" onClick={editName}>
          <span className="guide-row-label">{S.current.nickName}</span>
          <span className="guide-row-big" data-testid="nickname">
            <UserText text={userName} />
          </span>
        </button>
        <button type="button" className="guide-row" data-rule="true" onClick={() => void pickBirthday()}>
          <span className="guide-row-label">{S.current.birthday}</span>
          <span className="guide-row-value" data-placeholder={label === null} data-testid="birthday">
            {label ?? '01/01/2002'}
          </span>
        </button>
        <div className="guide-row">
          <span className="guide-row-label">{S.current.gender}</span>
          {(['m', 'f'] as const).map((g) => (
            <button
              key={g}
              type="button"
              aria-pressed={gender === g}
              aria-label={genderName(g)}
              className="guide-gender"
              onClick={() => void pickGender(g)}
            >
              <span className="guide-tick" data-checked={gender === g} />
              <AssetImage
                name={g === 'm' ? 'tarn_personal_setting_m.png' : 'tarn_personal_setting_f.png'}
                style={{ width: adapt(36), height: adapt(36) }}
              />
              <span>{g === 'm' ? '♂' : '♀'}</span>
            </button>
          ))}
        </div>
      </div>
      <StepButtons
        isLast={isLast}
        showSkip={showSkip}
        enabled={submitEnabled || avatarFile !== null}
        onTap={() => void submit()}
        onSkip={skip}
      />
    </div>
  );
}
