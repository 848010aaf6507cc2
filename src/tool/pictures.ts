// Pictures of our own that several screens show.

/** The verified mark beside names and on cards. */
export const CERT_BADGE = 'images/home/renzhengicon@2x.png';

/** The pale picture under the header of the mine tab, the login page and the login-side forms (dark titles). */
export const HEADER_PICTURE = 'images/mine/my-bg.png';

/** The deep one under the settings' credential forms, whose titles and back arrows are white. */
export const FORM_HEADER_PICTURE = 'images/mine/form-bg.png';

/** The chat and privacy-call buttons of orders and applicants. */
export const CHAT_ICON = 'images/order/chat-22px@2x.png';
export const PHONE_ICON = 'images/order/phone-outlined-22px@2x.png';
