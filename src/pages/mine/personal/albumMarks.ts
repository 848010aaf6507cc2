/** The marks drawn over album and video tiles. */
export const PLAY_MARK = 'images/home/play-line-24px@2x.png';
export const DELETE_MARK = 'images/mine/del-14px@2x.png';
