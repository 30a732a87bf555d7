package com.lanyushuo.app.wxapi;

import com.lanyushuo.app.WeChatEntryActivity;

/** WeChat starts this by name with its answer to a share or a mini-program visit. */
public class WXEntryActivity extends WeChatEntryActivity {}
