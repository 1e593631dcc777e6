/*
 * Lays out the current user's profile as photo tiles, labelled rows and tag blocks, and ties them
 * to editors, routes or the clipboard. The texts and the visibility of groups come from the
 * helpers in personal_data_rules, the editors from personalDataActions. Data runs in a circle: an
 * action changes the user in the store, the store notifies, and the page redraws its rows from the
 * new values. A second notifier supplies the language names and option lists, with a fetch when
 * the name list is still empty.
 */
import { type ReactNode, useEffect } from 'react';
import type { UserInfoBean } from '../../../bean/user_info_bean';
import { useNotifier } from '../../../common/base/change_notifier';
import { Constant, type SocialEntry } from '../../../common/constant';
import { UserNotifier } from '../../../common/user/user_notifier';
import { customAppBarWidget } from '../../../common/widget/app_bar_widget';
import { usePress } from '../../../common/widget/community/community_item';
import { showPhotoBroswer } from '../../../common/widget/photo_broswer_widget';
import { SelfVoiceWidget } from '../../../common/widget/self_voice_widget';
import { UserText } from '../../../common/widget/user_text';
import { S } from '../../../generated/l10n';
import { clipboardService } from '../../../platform/clipboard';
import { Application } from '../../../route_tool/config/application';
import { useBuildContext, useRouteAware } from '../../../route_tool/navigator/navigator_view';
import { routeObserver } from '../../../route_tool/navigator/route_observer';
import { ImageUtil } from '../../../utils/image_util';
import { MediaUtil } from '../../../utils/media_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { ToastUtil } from '../../../utils/toast_util';
import type { Hobby } from '../../mine/bean/hobby';
import { MinePageNotifier } from '../../mine/notifier/mine_page_notifier';
import { languageNamesOf } from '../bean/language_names';
import { LanguageNotifier } from '../notifier/language_notifier';
import { LogoutWidget } from '../widget/logout_widget';
import { personalDataActions } from './personal_data_actions';
import {
  contentString,
  nodeOf,
  optionAt,
  phoneText,
  Row,
  socialOf,
  titleList,
  visibleGroups,
  voiceSource,
} from './personal_data_rules';
import '../widget/setting.css';
import './personal_data_page.css';

/**
 * Used both for the shared Constant.playSource and for the voice pill's own playSource, so the two
 * cannot drift apart.
 */
const ACCOUNT_PLAY_SOURCE = '账户信息-语音介绍';

/**
 * A row without a node, such as Row.id, yields an id and a name of null, and these are handed to
 * the tracker as they are.
 */
function nodeClickEvent(position: number): void {
  SensorEventUtil.mTrack('accountPageNodeClick', nodeOf(position));
}

/** One labelled row; a tap sends its event first, then runs its action. */
function ItemWidget({
  position,
  value,
  onTap,
  showBottomSide = true,
  showRightArrow = true,
  valueWidget,
  onLongPress,
}: {
  position: number;
  value?: unknown;
  onTap?: () => void;
  showBottomSide?: boolean;
  showRightArrow?: boolean;
  valueWidget?: ReactNode;
  onLongPress?: () => void;
}) {
  // The position indexes the title list, which is read on each render to follow the current
  // language. The label is more than a caption: contentString masks the value when it is the phone
  // label, so label and value must belong to the same row.
  const label = titleList()[position];
  const tap = () => {
    // Sent even when the row has no action, as with the constellation and area rows.
    nodeClickEvent(position);
    onTap?.();
  };
  // The hook is called for every row, because React needs the same hooks in the same order on each
  // render. The tap stands in for a missing long press only to fill the argument; the result is
  // then not used.
  const press = usePress(tap, onLongPress ?? tap);
  // Just the rows with a long press take the press handlers; the others get a plain click.
  const handlers = onLongPress ? press : { onClick: tap };
  // A given valueWidget replaces the text made from value. An empty span counts as given, so a row
  // without a voice or social entry stays blank.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row may hold the voice pill, itself a button
    <div
      className="pd-row"
      data-row={position}
      data-line={showBottomSide}
      role="button"
      tabIndex={0}
      {...handlers}
    >
      <span className="pd-row-label">{label}</span>
      <span className={showRightArrow ? 'pd-row-right' : 'pd-row-right pd-row-right-bare'}>
        {valueWidget ?? (
          <span className="pd-row-value">
            <UserText text={contentString(label, value)} />
          </span>
        )}
        {showRightArrow ? (
          <img className="pd-row-arrow" src={ImageUtil.getImagePath('tarn_arrow_right_grey.png')} alt="" />
        ) : null}
      </span>
    </div>
  );
}

const Gap = () => <div className="pd-gap" />;

/**
 * Draws one tile more than there are photos. With three photos, tiles 0 to 2 show them and tile 3
 * is the edit tile; with no photos or no user, the edit tile stands alone.
 */
function PhotoStrip({ user }: { user: UserInfoBean | null }) {
  const context = useBuildContext();
  const photos = user?.imgList ?? [];
  // A user without a sex gets the 'm' picture.
  const fallback = ImageUtil.getImagePath(`tarn_personal_setting_${user?.sex ?? 'm'}.png`);
  // The bounds test is needed for the extra tile, whose index equals the photo count; a null entry
  // inside the list is treated as an edit tile too.
  const isPhoto = (i: number) => photos.length > 0 && i < photos.length && photos[i] != null;
  const click = (i: number) => {
    if (isPhoto(i)) {
      // A missing address is kept as an empty string rather than filtered out, so the tile's index
      // still points at the same photo in the viewer.
      void showPhotoBroswer(context, { urls: photos.map((p) => p.imgUrl ?? ''), index: i });
    } else {
      void Application.navigateToPage(context, 'mine/userPhotosPage');
    }
  };
  return (
    <div className="pd-photos">
      <div className="pd-photos-title">{S.current.headPortrait}</div>
      <div className="pd-photos-strip">
        {Array.from({ length: photos.length + 1 }, (_, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: tiles are addressed by position
            key={i}
            type="button"
            className="pd-photo"
            aria-label={isPhoto(i) ? `${S.current.headPortrait} ${i + 1}` : S.current.upLoadPhoto}
            data-tile={isPhoto(i) ? 'photo' : 'edit'}
            onClick={() => click(i)}
          >
            {isPhoto(i) ? (
              <img
                src={photos[i].imgUrl ?? fallback}
                alt=""
                onError={(e) => {
                  if (e.currentTarget.src !== fallback) e.currentTarget.src = fallback;
                }}
              />
            ) : (
              <img className="pd-photo-edit" src={ImageUtil.getImagePath('tarn_live_bg_edit.png')} alt="" />
            )}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A titled block whose tap reports the visit and then opens the hobby selection. The page uses
 * type 1 for personality labels and 2 for interests, and the number travels as text in the route
 * parameters. Null or empty tags leave just the title.
 */
function HobbyWidget({
  title,
  tags,
  contentType,
  hobbyType,
}: {
  title: string;
  tags: readonly Hobby[] | null | undefined;
  contentType: string;
  hobbyType: number;
}) {
  const context = useBuildContext();
  const tap = () => {
    SensorEventUtil.mTrack('tagVisit', { entrance_source: '设置', content_type: contentType });
    void Application.navigateToPage(context, 'mine/hobbySelect', {
      params: { hobby_type: String(hobbyType) },
    });
  };
  return (
    <button type="button" className="pd-tags" data-tags={hobbyType} onClick={tap}>
      <span className="pd-tags-title">
        <span>{title}</span>
        <img className="pd-row-arrow" src={ImageUtil.getImagePath('tarn_arrow_right_grey.png')} alt="" />
      </span>
      {tags && tags.length > 0 ? (
        <span className="pd-chips">
          {tags.map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
            <span key={i} className="pd-chip">
              {t.hobby ?? ''}
            </span>
          ))}
        </span>
      ) : null}
    </button>
  );
}

/**
 * Finds what the voice pill should play. A value such as 'file/10001_1.aac,12' carries a storage
 * key and the seconds: it plays from the configured prefix plus the key and shows 12. If the key
 * equals the one uploaded during this run, the local recording is played instead.
 */
function VoiceValue({ value }: { value: string | null | undefined }) {
  const media = MediaUtil.instance;
  // Both parts are required: the key tells whether the copy belongs to the user's current value,
  // the path is what gets played.
  const local = media.uploadedKey && media.filePath ? { key: media.uploadedKey, path: media.filePath } : null;
  const voice = voiceSource(value, Constant.appConfig.prefix, local);
  // There is no voice value; the span keeps the row's widget slot filled, and a tap on it still
  // opens the recorder.
  if (!voice) return <span />;
  // The pill's own tap plays; it does not also open the row's recorder.
  return (
    <span onClick={(e) => e.stopPropagation()}>
      <SelfVoiceWidget
        audioUrl={voice.address}
        durationText={voice.seconds}
        allowLocal={voice.local}
        playSource={ACCOUNT_PLAY_SOURCE}
      />
    </span>
  );
}

/**
 * Shows the icon and value of one social entry. The kinds must be the same list that setSocial
 * offers for this row, because the stored type is looked up in it.
 */
function SocialValue({
  info,
  kinds,
}: {
  info: { type?: number | null; value?: string | null } | null | undefined;
  kinds: readonly SocialEntry[];
}) {
  // Nothing comes back for a missing entry, a missing value or a type outside the list, and the
  // row is then left blank.
  const social = socialOf(info, kinds);
  if (!social) return <span />;
  return (
    <span className="pd-social">
      <img src={ImageUtil.getImagePath(social.kind.img)} alt={social.kind.title} />
      <span className="pd-social-value">{social.value}</span>
    </span>
  );
}

/** The signed-in user's profile as rows; each editable row opens its editor. */
export function PersonalDataPage() {
  const context = useBuildContext();
  // Editors change the current user in place, so the page follows the store's changes, not the object.
  const user = useNotifier(context.read(UserNotifier)).user;
  // Read without subscribing: the page asks this notifier to refresh the profile dot but draws
  // nothing from it.
  const mine = context.read(MinePageNotifier);
  // Subscribed, so rows that show names or options redraw when the lists arrive.
  const languages = useNotifier(context.read(LanguageNotifier));
  useEffect(() => {
    // The rows name the user's languages by the list's names.
    if (languages.languageList.length === 0) void languages.fetchLanguage();
  }, [languages]);
  const s = S.current;

  useEffect(() => {
    // The value is shared by the whole program, so it is set in an effect after mounting and not
    // while rendering.
    Constant.playSource = ACCOUNT_PLAY_SOURCE;
  }, []);
  // Runs when a page above this one closes, such as the photo or hobby page, since an edit made
  // there can change what the dot has to show.
  useRouteAware(routeObserver, { didPopNext: () => void mine.getProfileRedDotStatus() });

  // The social rows depend on isTalent and the adult rows on show18, each on its own; without a
  // user both groups are hidden.
  const groups = visibleGroups(user);
  // Returns a handler, so calling it while rendering only prepares the navigation.
  const go = (route: string) => () => void Application.navigateToPage(context, route);
  const copyId = async () => {
    // The toast appears only after the clipboard reports that the write succeeded.
    if (await clipboardService.current.write(user?.personalId ?? '')) ToastUtil.showToast(s.copy);
  };
  // Three cases are kept apart: an unanswered question stays null and shows nothing, while true
  // and false show the words for yes and no. A plain truth test would turn no answer into no.
  const canDate = user?.canDate == null ? null : user.canDate ? s.YES : s.NO;
  // The notifier is passed rather than the user drawn here, so a handler works on whoever is
  // current when it is tapped.
  const edit = personalDataActions(context, context.read(UserNotifier), mine, languages);

  // Some rows close once they are filled. A bound phone loses both arrow and tap, and its text is
  // masked: number 81234567 with code 62 becomes +6281234567 and shows as *******4567. The
  // learning row reads two fields: learningLanguage removes its arrow, want_learn its tap. A row
  // whose onTap is undefined still reports the tap.
  return (
    <div className="tarn-setting-page" data-page="PersonalDataPage">
      {customAppBarWidget({ context, title: s.settingAccountInfo })}
      <div className="tarn-setting-scroll pd-list">
        <PhotoStrip user={user} />
        <ItemWidget position={Row.nickName} value={user?.user_name} onTap={edit._setUserName} />
        <ItemWidget
          position={Row.sex}
          value={user?.sex === 'f' ? s.female : s.male}
          showRightArrow={false}
          onTap={edit._setGender}
        />
        <ItemWidget position={Row.age} value={user?.age} onTap={() => void edit._setAge()} />
        <ItemWidget
          position={Row.height}
          value={user?.height == null ? null : `${user.height}cm`}
          onTap={() => void edit._setHeight()}
        />
        <ItemWidget position={Row.constellation} value={user?.starSign} showRightArrow={false} />
        <ItemWidget position={Row.area} value={user?.area} showRightArrow={false} showBottomSide={false} />
        <Gap />
        <ItemWidget
          position={Row.selfIntroduction}
          onTap={edit._setSelfIntroduction}
          valueWidget={
            <span className="pd-row-value pd-intro">
              <UserText text={user?.selfIntroduction} />
            </span>
          }
        />
        <ItemWidget
          position={Row.voice}
          valueWidget={<VoiceValue value={user?.voiceIntroduction} />}
          onTap={edit._setVoiceIntroduction}
        />
        {groups.social ? (
          <>
            <ItemWidget
              position={Row.socialAccount}
              onTap={() => void edit.setSocial(true)}
              valueWidget={<SocialValue info={user?.socialAccount} kinds={Constant.socialAccount} />}
            />
            <ItemWidget
              position={Row.contact}
              onTap={() => void edit.setSocial(false)}
              showBottomSide={false}
              valueWidget={<SocialValue info={user?.contactInfo} kinds={Constant.contactInfo} />}
            />
          </>
        ) : null}
        <Gap />
        <ItemWidget
          position={Row.purpose}
          value={optionAt(languages.purposeList, user?.purpose)}
          onTap={edit._setPurpose}
          showBottomSide={false}
        />
        <Gap />
        <ItemWidget
          position={Row.mastered}
          value={languageNamesOf(user?.masteredLanguage, languages.languageList)}
          onTap={go('mine/setLanguage')}
        />
        <ItemWidget
          position={Row.learning}
          value={languageNamesOf(user?.learningLanguage, languages.languageList)}
          showBottomSide={false}
          showRightArrow={!user?.learningLanguage}
          onTap={user?.want_learn ? undefined : go('mine/setLanguage')}
        />
        <Gap />
        <HobbyWidget
          title={s.personalityLabel}
          tags={user?.personalityLabel}
          contentType="个性标签"
          hobbyType={1}
        />
        <HobbyWidget title={s.interests} tags={user?.hobbyList} contentType="兴趣偏好" hobbyType={2} />
        {groups.adult ? (
          <>
            <ItemWidget
              position={Row.attractivePart}
              value={optionAt(languages.attractivePart, user?.attractivePart)}
              onTap={edit._setAttractivePart}
            />
            <ItemWidget position={Row.canDate} value={canDate} onTap={edit._setCanDate} />
            <ItemWidget
              position={Row.emotionStatus}
              value={optionAt(languages.emotionStatusList, user?.emotionStatus)}
              onTap={edit._setEmotionStatus}
              showBottomSide={false}
            />
            <Gap />
          </>
        ) : null}
        <ItemWidget
          position={Row.phone}
          value={phoneText(user)}
          showRightArrow={!user?.phone}
          onTap={user?.phone ? undefined : go('mine/bindPhonePage')}
        />
        <ItemWidget
          position={Row.id}
          showRightArrow={false}
          showBottomSide={false}
          valueWidget={<span className="pd-row-value">{user?.personalId ?? ''}</span>}
          onLongPress={() => void copyId()}
        />
        <LogoutWidget context={context} />
      </div>
    </div>
  );
}
PersonalDataPage.routeName = 'PersonalDataPage';
