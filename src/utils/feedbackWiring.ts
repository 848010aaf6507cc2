// Shows what the network layer reports: its toasts, the overlay's end and the central alerts.
import { feedback, type Feedback } from '../network/feedback';
import { GlobalFuc } from './GlobalFuc';

/** Shows one of the network layer's feedback events. */
export function showFeedback(f: Feedback): void {
  switch (f.type) {
    case 'toast':
      GlobalFuc.showToast(f.text);
      return;
    case 'hideLoading':
      GlobalFuc.hideLoading();
      return;
    case 'alert':
      GlobalFuc.showAlert(f.remark, f.title);
  }
}

export function wireFeedback(): () => void {
  return feedback.listen(showFeedback);
}
