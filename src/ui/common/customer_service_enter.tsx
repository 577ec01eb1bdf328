import { Nav } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import { isReviewMode } from '../../core/service/user_service';
import { Routes } from '../../route/route_names';
import './customer_service_enter.css';

/** The way to the FAQ and customer-service chat; hidden in review mode. */
export function CustomerServiceEnter() {
  if (isReviewMode()) return null;
  return (
    <button type="button" className="customer-service-enter" onClick={() => void Nav.toNamed(Routes.faqPage)}>
      <img src="assets/images/customer_service_small.png" alt="" />
      <span>{wTR('Customer Service')}</span>
    </button>
  );
}
