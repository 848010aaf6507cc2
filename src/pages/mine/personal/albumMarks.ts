/** The marks drawn over album and video tiles. */
export const PLAY_MARK = 'images/home/play-line-24px@2x.png';
export const DELETE_MARK = 'images/mine/del-14px@2x.png';

/** The bands across a picture or video still under review, or turned down. */
export const UNDER_REVIEW_BAND = { text: '审核中', colour: '#FFFFFF' } as const;
export const REJECTED_BAND = { text: '未通过', colour: '#ED2B13' } as const;
