// @vitest-environment node
import { withAccountService } from '../../../test/account_service';
import { TalkerShowBean } from '../bean/room_users';
import { LiveConfig } from '../live_config';
import { ViewerListState } from './live_room_viewer_list_widget';

const local = withAccountService();

/**
 * A null id stays null, which stands for a member without a usable id.
 */
const person = (user_id: string | null) => TalkerShowBean.fromJson({ user_id, user_name: `u${user_id}` });
const ids = (list: TalkerShowBean[]) => list.map((p) => p.user_id);

beforeEach(async () => {
  await local.signIn(10004);
});

describe('the people panel', () => {
  // The columns are the seats, the owner id, then the expected host, stage and audience. In the
  // second row 10004 is not seated: the Host section is empty, yet 10004 still leaves the
  // audience.
  it.each([
    ['the host seated first', ['10004', '10002'], '10004', '10004', ['10002'], ['10001', null]],
    ['the host off the seats', ['10002'], '10004', null, ['10002'], ['10001', null]],
    ['no host record', [], null, null, [], ['10004', '10002', '10001', null]],
  ])(
    '%s: the host once, the talkers on stage, the audience without either',
    async (_, seats, owner, host, stage, audience) => {
      LiveConfig.ownerId = owner;
      const state = new ViewerListState(() => undefined);
      // The first reply replaces audienceList, so it must arrive before the test sets its own
      // list.
      await state.firstLoad;
      state.audienceList = ['10004', '10002', '10001', null].map(person);
      // The person with the null id survives, because only non-empty string ids are removed.
      const sections = state.sections(seats.map(person));
      expect([sections.host?.user_id ?? null, ids(sections.onStage), ids(sections.audience)]).toEqual([
        host,
        stage,
        audience,
      ]);
    },
  );
});
