/** The controller the order page's route holds while it is open; it has no state and no operations of its own. */
export class OrderDetailPageController {}
