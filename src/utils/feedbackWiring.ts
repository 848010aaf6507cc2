// Shows what the network layer reports: its toasts, the overlay's end and the central alerts.
import { feedback } from '../network/feedback';
import { GlobalFuc } from './GlobalFuc';

export function wireFeedback(): () => void {
  return feedback.listen((f) => {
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
  });
}
