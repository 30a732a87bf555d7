package com.lanyushuo.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat starts this by name to hand back its answer for WeChat Pay; the WeChat plugin takes it. */
public class WXPayEntryActivity extends WechatResponseActivity {}
