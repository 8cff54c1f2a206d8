/** Key names that components carry so they can be found in the tree. */
export const Keys = Object.freeze({
  // The message button takes the follow button's place; each has a key of its own, so a test or a
  // screen reader finds the one that is shown, never the other by mistake.
  messageBtnKey: 'message_btn_key',
  followBtnKey: 'follow_btn_key',
  accountSwitchBtnKey: 'account_switch_btn_key',
});
