// Pictures of our own that several screens show.

/** The verified mark beside names and on cards. */
export const CERT_BADGE = 'images/home/renzhengicon@2x.png';
