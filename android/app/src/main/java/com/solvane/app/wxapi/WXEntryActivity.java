package com.solvane.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat calls this activity back with the sign-in code and the share result. */
public class WXEntryActivity extends WechatResponseActivity {}
