// The operator's and the coach's twin pages: every point in which a pair differs.

export type Variant = 'operator' | 'coach';

/**
 * Both entries need the same keys, since code that picks an entry by a `Variant` can read only
 * what the two share. The `record` and `invitation` paths differ by the coach suffix.
 */
export const addGroupVariants = {
  operator: {
    path: '/operateMasteraddgroup',
    title: '添加群主',
    heading: '填写邀请码邀请绑定群主',
    recordPath: '/queryallcustomerbindingrecord.json',
    invitationPath: '/initiatecustomerbindingrecord.json',
  },
  coach: {
    path: '/operateMasterCoachaddgroup',
    title: '添加运营师',
    heading: '填写邀请码邀请绑定运营师',
    recordPath: '/queryallcustomerbindingrecordcoach.json',
    invitationPath: '/initiatecustomerbindingrecordcoach.json',
  },
} as const;

export const bindGroupVariants = {
  operator: {
    path: '/operateMasterbindgroup',
    title: '已绑定群主',
    listPath: '/querycustomerbindingrecord.json',
  },
  coach: {
    path: '/operateMasterCoachbindgroup',
    title: '已绑定运营师',
    listPath: '/querycustomerbindingrecordcoach.json',
  },
} as const;

/**
 * Read by the order list's state for the two request paths and by its view for labels and widths.
 * The coach's search title is two characters longer, and its box is narrower: 414 against 478,
 * with the field 280 against 340.
 */
export const orderListVariants = {
  operator: {
    path: '/operatemasterorderlist',
    title: '运营师佣金',
    summaryPath: '/getassistantteachermation.json',
    listPath: '/queryassistantteacherorder.json',
    searchTitle: '运营师订单',
    commissionLabel: '运营师佣金收益',
    badgeLabel: '群主：',
    /** The search box and its field, in design units. */
    searchBoxWidth: 478,
    searchFieldWidth: 340,
  },
  coach: {
    path: '/operatemastcoacherorderlist',
    title: '运营师教练佣金',
    summaryPath: '/getassistantteachercoachmation.json',
    listPath: '/queryassistantteachercoachorder.json',
    searchTitle: '运营师教练订单',
    commissionLabel: '运营师教练佣金收益',
    badgeLabel: '运营师：',
    searchBoxWidth: 414,
    searchFieldWidth: 280,
  },
} as const;

/**
 * Sent as PageSize with each page of orders: 13 orders make pages of 6, 6 and 1.
 */
export const operateMasterPageSize = 6;
