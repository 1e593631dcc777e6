import { LoginResultBean } from '../common/user/bean/login_result_bean';
import { ChargeBasicInfo } from '../module/mine/bean/charge_basic_info';
import { LimitUserBean } from '../module/mine/bean/limit_user_bean';
import { PopConditionBean } from '../module/mine/bean/pop_condition_bean';
import { PushBean } from '../module/mine/bean/push_bean';
import { Coupon } from './coupon';
import { ImgBean } from './img_bean';
import { UserSocialInfo } from './user_social_info';

describe('the small account records', () => {
  it.each([
    [
      'LoginResultBean',
      () => Object.keys(LoginResultBean.fromJson({}).toJson()),
      [
        'api_token',
        'init_tips',
        'user_id',
        'user_name',
        'sex',
        'tips_answer',
        'task_finish_title',
        'task_finish_text',
        'task_finish_img',
        'task_finish_button',
        'task_route',
        'is_first_login',
      ],
    ],
    [
      'Pop',
      () => Object.keys(PopConditionBean.fromJson({ pop: {} }).toJson().pop as object),
      ['show', 'content', 'img', 'route', 'cancelRoute', 'change'],
    ],
    ['ImgBean', () => Object.keys(ImgBean.fromJson({}).toJson()), ['id', 'imgUrl', 'key']],
    ['UserSocialInfo', () => Object.keys(UserSocialInfo.fromJson({}).toJson()), ['type', 'value']],
    ['PushBean', () => Object.keys(PushBean.fromJson({}).toJson()), ['key', 'value', 'name']],
    [
      'ChargeBasicInfo',
      () => Object.keys(ChargeBasicInfo.fromJson({}).toJson()),
      ['countCoin', 'coinsManageRoute', 'canUseCoin'],
    ],
    ['Coupon', () => Object.keys(Coupon.fromJson({}).toJson()), ['discount1v1', 'free1v1', 'freeRandom']],
  ])('%s writes its keys in order', (_n, keys, expected) => {
    expect(keys()).toEqual(expected);
  });

  it('a pop-up condition without "pop" writes nothing, and a route list may be absent', () => {
    expect(PopConditionBean.fromJson({}).toJson()).toEqual({});
    expect(LimitUserBean.fromJson({}).routeList).toBeNull();
    expect(LimitUserBean.fromJson({ routeList: ['a', 'b'] }).toJson()).toEqual({ routeList: ['a', 'b'] });
  });

  it.each([
    ['a login reply with a numeric token', () => LoginResultBean.fromJson({ api_token: 1 })],
    ['a login reply whose answers are a list', () => LoginResultBean.fromJson({ tips_answer: [] })],
    ['a route list of numbers', () => LimitUserBean.fromJson({ routeList: [1] })],
    ['a pop-up whose "show" is text', () => PopConditionBean.fromJson({ pop: { show: 'true' } })],
    ['a coupon count that is text', () => Coupon.fromJson({ free1v1: '1' })],
    ['a coin balance that is a decimal', () => ChargeBasicInfo.fromJson({ canUseCoin: 1.5 })],
    ['a record that is a list', () => Coupon.fromJson([])],
  ])('refuses %s', (_n, parse) => {
    expect(parse).toThrow(TypeError);
  });
});
