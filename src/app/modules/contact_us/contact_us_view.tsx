/**
 * The contact page: a line for the user and the support mail row, which opens the mail app. A deployment
 * without a support address shows no mail row (a row with no address would lead nowhere).
 */
import { settings } from '../../config/settings';
import { myAppBar } from '../../global_widgets/my_app_bar';
import { ContactUsController } from './contact_us_controller';
import { pressable } from '../../global_widgets/pressable';
import './contact_us_view.css';

/** Stand-in for the mail picture. */
function MailPicture() {
  return (
    <svg className="contact__mail-icon" viewBox="0 0 48 48" aria-hidden data-icon="assets/images/email.png">
      <rect x="2" y="8" width="44" height="32" rx="6" fill="var(--primary-color)" />
      <path d="M8 15l16 12 16-12" fill="none" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

function buildBody(contact: ContactUsController) {
  return (
    <div className="contact__body">
      <div className="contact__gap-top" />
      <div className="contact__intro">亲们有任何问题，请联系客服。</div>
      <div className="contact__gap" />
      {settings.supportEmail.trim() !== '' && buildMailRow(contact)}
    </div>
  );
}

function buildMailRow(contact: ContactUsController) {
  return (
    <div
      className="contact__mail"
      data-testid="contact-mail"
      onClick={() => contact.onMailClicked()}
      {...pressable(() => contact.onMailClicked())}
    >
      <MailPicture />
      <div className="contact__mail-text">
        <div>邮箱</div>
        <div className="contact__address">{settings.supportEmail}</div>
      </div>
    </div>
  );
}

export const ContactUsView = Object.assign(
  function ContactUsView() {
    return (
      <div className="contact" data-testid="contact-us">
        {myAppBar('联系我们')}
        {buildBody(ContactUsController.to)}
      </div>
    );
  },
  { buildBody, buildMailRow },
);
