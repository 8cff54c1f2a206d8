// The settings and the app's information pages, loaded together: they share the settings frame, its writes
// and the html view, which would otherwise go to the chunk every page loads at start (the web bundler puts
// there each module two lazily loaded files share). Import this file lazily only.
export { AboutPage } from './others/about_page';
export { FAQPage } from './others/faq_page';
export { PolicyPage, TermsPage } from './others/legal_pages';
export { AccountSettingPage } from './settings/account_setting_page';
export { GeneralSettingsPage } from './settings/general_settings_page';
export { NotificationSettingPage } from './settings/notification_setting_page';
export { SettingsHomePage } from './settings/settings_home_page';
export { WalletPage } from './wallet/wallet_page';
export { ChoosePaymentCard } from './payment/choose_payment_card';
export { VRavePayRepository } from '@yarrowby/vravepay/rave_pay_repository';
export { runPayment } from './payment/run_payment';
