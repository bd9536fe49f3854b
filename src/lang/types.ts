/** What every text table is at run time: named texts plus the MSG record and, first generation, TranRetMsg. */
export interface AnyLangTable {
  readonly MSG: Readonly<Record<string, string>>;
  readonly TranRetMsg?: readonly string[];
  readonly [name: string]: string | Readonly<Record<string, string>> | readonly string[] | undefined;
}

export type LangCode = 'cn' | 'cn_zh' | 'en';
/** The folder of a screen generation's tables: the first generation's `lang`, the current `session3/lang`. */
export type Generation = 'lang' | 'session3';

/** Names that the tables of both generations hold. */
export type SharedLangName =
  | 'login_username'
  | 'login_password'
  | 'login_login'
  | 'login_tip'
  | 'login_reset'
  | 'login_inputmobile'
  | 'login_inputmobilecr'
  | 'login_inputpsw'
  | 'index_span_index'
  | 'index_span_find'
  | 'index_span_mine'
  | 'mine_span_login'
  | 'mine_h_help'
  | 'mine_h_logout'
  | 'mine_h_update2'
  | 'mine_h_update'
  | 'mine_h_about'
  | 'mine_h_sugg'
  | 'mine_h_modify'
  | 'mine_h_lang'
  | 'mine_lang_changok'
  | 'bc_div_open'
  | 'bc_div_save'
  | 'bc_div_start'
  | 'bc_div_reset'
  | 'bc_tip_addstart'
  | 'bc_tip_nocode'
  | 'bc_tip_deal'
  | 'bc_tip_dealok'
  | 'bc_tip_del'
  | 'bc_tip_opendbFild'
  | 'bc_tip_FileName'
  | 'bc_tip_SaveFaild'
  | 'bc_tip_saveok'
  | 'bc_tip_noprograme'
  | 'bc_tip_replace'
  | 'btn_OK'
  | 'btn_Cancel'
  | 'FIELD_Fast'
  | 'FIELD_Slow'
  | 'FIELD_Nomal'
  | 'FIELD_Fast2'
  | 'FIELD_Run1'
  | 'FIELD_Speed'
  | 'FIELD_RunBack'
  | 'FIELD_RunLeft'
  | 'FIELD_RunRight'
  | 'FIELD_Run'
  | 'FIELD_Du'
  | 'FIELD_LeftL'
  | 'FIELD_LeftR'
  | 'FIELD_Stop'
  | 'FIELD_BodyChang'
  | 'FIELD_HeadChang'
  | 'FIELD_Dis'
  | 'FIELD_Ds'
  | 'FIELD_START'
  | 'FIELD_GOTOSTART'
  | 'FIELD_FUN'
  | 'FIELD_CallFUN'
  | 'FIELD_LightOn'
  | 'FIELD_Lightchang'
  | 'FIELD_LightOff'
  | 'FIELD_LightExOn'
  | 'FIELD_LightExOff'
  | 'FIELD_beep'
  | 'FIELD_beepyd'
  | 'FIELD_play'
  | 'FIELD_Speak'
  | 'FIELD_Hello'
  | 'FIELD_Eye'
  | 'FIELD_For'
  | 'FIELD_c'
  | 'FIELD_ForEver'
  | 'FIELD_set'
  | 'FIELD_if'
  | 'FIELD_sleep'
  | 'FIELD_cs1'
  | 'FIELD_cs2'
  | 'FIELD_cs3'
  | 'FIELD_cs4'
  | 'FIELD_Color'
  | 'FIELD_note'
  | 'FIELD_jp'
  | 'FIELD_jpbeat'
  | 'FIELD_jp_1'
  | 'FIELD_jp_2'
  | 'FIELD_jp_3'
  | 'FIELD_jp_4'
  | 'modifypsw_i_oldpsw'
  | 'modifypsw_i_newpsw'
  | 'modifypsw_i_conpsw'
  | 'modifypsw_btn_ok'
  | 'modifypsw_tip_old'
  | 'modifypsw_tip_empty'
  | 'modifypsw_tip_new'
  | 'modifypsw_tip_con'
  | 'modifypsw_tip_ok'
  | 'appstore_c'
  | 'appstore_down'
  | 'appstore_open'
  | 'appstore_update'
  | 'speech_tip'
  | 'speech_button';

/** Names that only the first generation's tables hold. */
export type FirstOnlyLangName =
  | 'login_username_email'
  | 'login_inputemail'
  | 'login_inputemailcr'
  | 'login_en'
  | 'login_cn'
  | 'reg_en'
  | 'reg_cn'
  | 'reg_getsms'
  | 'reg_mobile'
  | 'reg_code'
  | 'reg_psw'
  | 'reg_pswcon'
  | 'reg_reg'
  | 'reg_email'
  | 'reg_tip'
  | 'reg_tip2'
  | 'reg_mobileemail'
  | 'reg_resetpsw'
  | 'reg_input'
  | 'reg_pswconnot'
  | 'reg_tip_mobile'
  | 'reg_tip_mobilec'
  | 'reg_tip_email'
  | 'reg_tip_emailc'
  | 'reg_tip_smsok'
  | 'reg_tip_smserror'
  | 'reg_tip_sms'
  | 'reg_tip_regok'
  | 'reg_tip_emailandmobile'
  | 'reg_resetok'
  | 'sugg_title'
  | 'sugg_text'
  | 'sugg_btn'
  | 'sugg_ok'
  | 'sugg_empty'
  | 'sugg_err'
  | 'mine_h_title'
  | 'mine_tips_fail'
  | 'mine_tips_succ'
  | 'mine_h_idset'
  | 'idset_number'
  | 'idset_save'
  | 'lang_title'
  | 'about_title'
  | 'softname'
  | 'public_Login'
  | 'modifypsw_title';

/** The menu texts, which only the current generation's tables hold. */
export type MenuLangName =
  'menu_yd' | 'menu_fc' | 'menu_yy' | 'menu_bc' | 'menu_bb' | 'menu_yl' | 'menu_Voice' | 'menu_speech';

/** The suggestion screen's title, hint and button: the English first-generation table lacks them. */
export type SuggScreenName = 'sugg_title' | 'sugg_text' | 'sugg_btn';

/** A named text of a first-generation table. */
export type LangName1 = SharedLangName | FirstOnlyLangName;
/** A named text of a current-generation table. */
export type LangName3 = SharedLangName | MenuLangName;

/** The toolbox category keys of `MSG`. */
export type MsgKey = 'start' | 'run' | 'ibody' | 'light' | 'speech' | 'control' | 'variable' | 'sensor';
export type MsgRecord = { readonly [K in MsgKey]: string };

/** The translated server messages, one per entry of `RetMsg`, same order. */
export type TranRetList = readonly [string, string, string, string, string, string];

type Texts<N extends string> = { readonly [K in N]: string };

/** First-generation table in simplified or traditional Chinese. */
export type LangTable1 = Texts<LangName1> & { readonly MSG: MsgRecord; readonly TranRetMsg: TranRetList };
/** First-generation English table: as the others, less the suggestion screen's three texts. */
export type LangTable1En = Texts<Exclude<LangName1, SuggScreenName>> & {
  readonly MSG: MsgRecord;
  readonly TranRetMsg: TranRetList;
};
/** Current-generation table, the same names in every language. */
export type LangTable3 = Texts<LangName3> & { readonly MSG: MsgRecord };

// Every typed table must still be what the loader hands out.
type Assignable<T extends AnyLangTable> = T;
export type _TablesAreLangTables = [Assignable<LangTable1>, Assignable<LangTable1En>, Assignable<LangTable3>];
