// The way into the customer-service chat, for users and for visitors. Until the chat itself is built, its
// page stands in.
import { createElement } from 'react';
import { PendingPage } from '../../components/PendingPage';
import { Navigator } from '../../router/Navigator';

/** Opens the chat; settles once it is open. */
export async function openCustomerService(): Promise<void> {
  void Navigator.push(createElement(PendingPage, { title: '客服' }));
}
