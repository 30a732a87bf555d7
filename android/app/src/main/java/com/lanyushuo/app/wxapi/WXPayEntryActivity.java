package com.lanyushuo.app.wxapi;

import com.lanyushuo.app.WeChatEntryActivity;

/** WeChat starts this by name with its answer to a payment. */
public class WXPayEntryActivity extends WeChatEntryActivity {}
