import { asMap, type JsonMap, readInt, readMap, readText } from '../../../bean/json_read';

/** The reply of the login. */
export class LoginResultBean {
  api_token: string | null = null;
  init_tips: number | null = null;
  user_id: string | null = null;
  user_name: string | null = null;
  sex: string | null = null;
  /** Answers of the new-user guidance. */
  tips_answer: JsonMap | null = null;
  task_finish_title: string | null = null;
  task_finish_text: string | null = null;
  task_finish_img: string | null = null;
  task_finish_button: string | null = null;
  task_route: string | null = null;
  /** 1 on the first login of this account. */
  is_first_login: number | null = null;

  static fromJson(json: unknown): LoginResultBean {
    const m = asMap(json, 'login reply');
    const b = new LoginResultBean();
    b.api_token = readText(m, 'api_token');
    b.init_tips = readInt(m, 'init_tips');
    b.user_id = readText(m, 'user_id');
    b.user_name = readText(m, 'user_name');
    b.sex = readText(m, 'sex');
    b.tips_answer = readMap(m, 'tips_answer');
    b.task_finish_title = readText(m, 'task_finish_title');
    b.task_finish_text = readText(m, 'task_finish_text');
    b.task_finish_img = readText(m, 'task_finish_img');
    b.task_finish_button = readText(m, 'task_finish_button');
    b.task_route = readText(m, 'task_route');
    b.is_first_login = readInt(m, 'is_first_login');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      api_token: this.api_token,
      init_tips: this.init_tips,
      user_id: this.user_id,
      user_name: this.user_name,
      sex: this.sex,
      tips_answer: this.tips_answer,
      task_finish_title: this.task_finish_title,
      task_finish_text: this.task_finish_text,
      task_finish_img: this.task_finish_img,
      task_finish_button: this.task_finish_button,
      task_route: this.task_route,
      is_first_login: this.is_first_login,
    };
  }
}
