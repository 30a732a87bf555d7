/** Platforms of "ChannelSource". */
export const ChannelSource = {
  ownShop: 0,
  douyin: 1,
  taobao: 5,
  jd: 10,
  pinduoduo: 15,
  vipshop: 20,
  weChatShop: 25,
} as const;
