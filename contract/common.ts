import { anyReply, get, noParams, params } from './endpoint';
import { int, list, nestedIfMap, requiredText, shape, text, writtenWhenPresent } from './fields';

/** The update status: 1 an optional update, 2 a forced one. */
export const AppUpgradeShape = shape({ isUpgrade: int, text: text, newVersion: text, apkUrl: text });

/** One piece of an agreement's linked text: "text" is plain, "url" opens `url`. */
export const PromptShape = shape({ value: text, type: text, url: text });

/** The privacy agreement's texts; `pop` "updatePrompt" announces an updated agreement. */
export const PrivacyAgreementShape = shape({
  pop: text,
  title: text,
  promptTitle: text,
  updatePromptTitle: text,
  agreeButton: text,
  disagreeButton: text,
  /** Absent (not empty) when the reply has no such key. */
  prompt: writtenWhenPresent(list(PromptShape)),
  updatePrompt: writtenWhenPresent(list(PromptShape)),
});

/** The update status and the privacy agreement; a part whose key holds no JSON object is absent. */
export const AppUpdateShape = shape({
  appUpgrade: writtenWhenPresent(nestedIfMap(AppUpgradeShape)),
  privacyAgreement: writtenWhenPresent(nestedIfMap(PrivacyAgreementShape)),
});

/** One gift of the catalogue. */
export const MessageGiftShape = shape({
  /** The key of the gift's full-screen animation; sent with a gift message as "svgaName". */
  svga_name: text,
  gift_id: int,
  gift_name: text,
  /** The gift's picture; sent with a gift message as "giftLink". */
  gift_img: text,
  /** Address of the animation file. */
  gift_svga: text,
  /** Coins per piece. */
  gift_price: int,
});

/** The gift catalogue; "gift_list" absent (not empty) when the reply has none. */
export const MessageGiftListShape = shape({ gift_list: writtenWhenPresent(list(MessageGiftShape)) });

/** One stock picture message. */
export const GifMessageItemShape = shape({
  /** Reported as "photo_id" when the picture is sent. */
  id: text,
  /** The picture's address; sent as "gifLink". */
  path: text,
});

/** The stock picture messages of the chat's GIF panel; "list" absent when the reply has none. */
export const GifShape = shape({ list: writtenWhenPresent(list(GifMessageItemShape)) });

export const CommonContract = {
  appUpgrade: get('/common/appUpgrade', noParams, AppUpdateShape),
  /** Registers the device's push token. */
  preDeviceToken: get('/user/preDeviceToken', params({ device_token: requiredText(4096) }), anyReply),
  /** The server sets the user's area from the request itself. */
  editUserAttrArea: get('/user/editUserAttrArea', noParams, anyReply),
  getGiftList: get('/common/getGiftList', noParams, MessageGiftListShape),
  publicImgMsg: get('/common/publicImgMsg', noParams, GifShape),
};
