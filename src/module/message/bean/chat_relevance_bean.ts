/** The relation of the user to a chat partner, as the chat page fetches it. */
export class ChatRelevanceBean {
  /** Translations the server still grants; none counts as 0. */
  translationNum: number | null = null;

  /** The record the chat page puts on `eventBus`: the remaining translation count alone. */
  static withTranslationNum(translationNum: number | null): ChatRelevanceBean {
    const bean = new ChatRelevanceBean();
    bean.translationNum = translationNum;
    return bean;
  }
}
