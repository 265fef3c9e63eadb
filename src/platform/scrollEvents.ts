// The events of a scroll area, apart from the area itself: screens that only
// listen for them need not load the gesture code.
export const pullDownEvent = 'pullDown';
export const pullUpEvent = 'pullUp';
