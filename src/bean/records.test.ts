/*
 * Runs small replies of several user, coin and settings records through the same kind of table:
 * what they read, what they write back and which wrong types they refuse. The rows matter most
 * where records differ, such as whether an absent value is written as null or left out. A last
 * test fixes the key order of a pop-up.
 */
import { LoginResultBean } from '../common/user/bean/login_result_bean';
import { ChargeBasicInfo } from '../module/mine/bean/charge_basic_info';
import { LimitUserBean } from '../module/mine/bean/limit_user_bean';
import { PopConditionBean } from '../module/mine/bean/pop_condition_bean';
import { PushBean } from '../module/mine/bean/push_bean';
import { Privacy } from '../module/setting/bean/privacy';
import { replyTable } from '../test/reply_table';
import { Coupon } from './coupon';
import { ImgBean } from './img_bean';
import { UserSocialInfo } from './user_social_info';

/**
 * The order of these properties is part of the expectation, since the login table takes its key
 * list from this object. Moving a line here changes what the test demands.
 */
const login = {
  api_token: 't-1',
  init_tips: 1,
  user_id: '10001',
  user_name: 'Mei',
  sex: 'f',
  tips_answer: { level: 2 },
  task_finish_title: 'Done',
  task_finish_text: 'Welcome',
  task_finish_img: 'a.png',
  task_finish_button: 'OK',
  task_route: 'tarnapp://root/taskPage',
  is_first_login: 1,
};

// An empty reply still has to give all twelve keys in the sample's order, with null for what was
// not sent. A reply that is wrong as a whole has no field to name, so its path is "(value)".
replyTable('the login reply', {
  parse: LoginResultBean.fromJson,
  reads: {
    'a full reply, written back in its order': { reply: login, writes: 'reply', keys: Object.keys(login) },
    'an empty reply as nulls': {
      reply: {},
      fields: { api_token: null, is_first_login: null, tips_answer: null },
      keys: Object.keys(login),
    },
  },
  refuses: {
    'a numeric token': [{ api_token: 1 }, 'api_token'],
    'answers that are a list': [{ tips_answer: [] }, 'tips_answer'],
    'a text first-login flag': [{ is_first_login: '1' }, 'is_first_login'],
    'a reply that is a list': [[], '(value)'],
  },
});

// The 0 in `freeRandom` has to come back as 0: only null and undefined count as missing, so a
// count of zero is not confused with one that was not sent.
replyTable('the coins and coupons', {
  parse: (json) => Coupon.fromJson(json),
  reads: {
    'a coupon': { reply: { discount1v1: 1, free1v1: 2, freeRandom: 0 }, writes: 'reply' },
    'an empty coupon, every count null': {
      reply: {},
      writes: { discount1v1: null, free1v1: null, freeRandom: null },
      keys: ['discount1v1', 'free1v1', 'freeRandom'],
    },
  },
  refuses: {
    'a coupon count that is text': [{ free1v1: '1' }, 'free1v1'],
    'a record that is a list': [[], '(value)'],
  },
});

// Coins are whole numbers, so 1.5 is refused rather than rounded.
replyTable('the coin balance', {
  parse: ChargeBasicInfo.fromJson,
  reads: {
    'a balance': {
      reply: { countCoin: 12, coinsManageRoute: 'tarnapp://mine/coinHistory', canUseCoin: 10 },
      writes: 'reply',
    },
    'an empty balance': { reply: {}, keys: ['countCoin', 'coinsManageRoute', 'canUseCoin'] },
  },
  refuses: {
    'a balance that is a decimal': [{ canUseCoin: 1.5 }, 'canUseCoin'],
    'a route that is a number': [{ coinsManageRoute: 3 }, 'coinsManageRoute'],
  },
});

// The key list for an empty photo shows that absent values do not shorten the written form.
replyTable('photos and social accounts', {
  parse: (json) => ImgBean.fromJson(json),
  reads: {
    'a photo': { reply: { id: '1', imgUrl: '/cos/a.jpg', key: 'a.jpg' }, writes: 'reply' },
    'an empty photo': { reply: {}, keys: ['id', 'imgUrl', 'key'] },
  },
  refuses: { 'a numeric key': [{ key: 7 }, 'key'] },
});

// No conversion between text and number takes place: a `type` of '1' is refused although 1 is
// accepted.
replyTable('a social account', {
  parse: (json) => UserSocialInfo.fromJson(json),
  reads: {
    'an account': { reply: { type: 1, value: '@mei' }, writes: 'reply' },
    'an empty account': { reply: {}, keys: ['type', 'value'] },
  },
  refuses: { 'a kind that is text': [{ type: '1' }, 'type'] },
});

// The text 'true' is not taken for the truth value, so a switch sent that way fails the parse
// instead of counting as on.
replyTable('push and privacy switches', {
  parse: (json) => PushBean.fromJson(json),
  reads: {
    'a switch': { reply: { key: 'push', value: true, name: 'Notifications' }, writes: 'reply' },
    'an empty switch': { reply: {}, keys: ['key', 'value', 'name'] },
  },
  refuses: { 'a value that is text': [{ value: 'true' }, 'value'] },
});

// The empty `url` and the false `value` are real values and are written back unchanged, whereas
// the same keys become null when they are absent.
replyTable('a privacy row', {
  parse: (json) => Privacy.fromJson(json),
  reads: {
    'a row': {
      reply: { key: 'recommendation', url: '', value: false, nodeId: 'recommendation' },
      writes: 'reply',
    },
    'an empty row': { reply: {}, writes: { key: null, url: null, value: null, nodeId: null } },
  },
  refuses: { 'a node id that is a number': [{ nodeId: 3 }, 'nodeId'] },
});

// An empty map and an absent key mean different things here: `{ pop: {} }` gives a pop-up whose
// fields are null, while `{}` gives no pop-up and writes no `pop` key.
replyTable('the preconditions and pop-ups of an action', {
  parse: (json) => PopConditionBean.fromJson(json),
  reads: {
    'a pop-up, written in its order': {
      reply: {
        pop: {
          show: true,
          change: false,
          content: 'Add a photo',
          img: 'a.png',
          route: 'x',
          cancelRoute: 'y',
        },
      },
      fields: { pop: { show: true, content: 'Add a photo' } },
      writes: 'reply',
    },
    'an empty pop-up': {
      reply: { pop: {} },
      fields: { pop: { show: null } },
    },
    'no pop-up, which writes nothing': { reply: {}, fields: { pop: null }, writes: {} },
  },
  refuses: { 'a pop-up whose "show" is text': [{ pop: { show: 'true' } }, 'pop.show'] },
});

// Unlike `pop` above, an absent `routeList` is written as null. One wrong element refuses the
// reply with its index in the path, here `routeList.0`.
replyTable('the steps an action needs', {
  parse: (json) => LimitUserBean.fromJson(json),
  reads: {
    'two steps': { reply: { routeList: ['a', 'b'] }, writes: 'reply' },
    'no step list': { reply: {}, fields: { routeList: null }, writes: { routeList: null } },
  },
  refuses: { 'a route list of numbers': [{ routeList: [1] }, 'routeList.0'] },
});

// The sample pop-up in the table lists `change` second, but the written form puts it last: the
// order comes from the schema, not from the reply. An empty `pop` is enough to see it, because its
// absent fields are written too.
it('writes a pop-up in the order show, content, img, route, cancelRoute, change', () => {
  expect(Object.keys(PopConditionBean.fromJson({ pop: {} }).toJson().pop as object)).toEqual([
    'show',
    'content',
    'img',
    'route',
    'cancelRoute',
    'change',
  ]);
});
