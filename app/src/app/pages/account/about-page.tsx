import { ContactInfoPage } from './contact-info-view';

type NoArgs = Record<string, never>;

/** "联系我们": the app's name, version, filing number and the customer-service address. */
export function AboutPage(_: NoArgs) {
  return (
    <ContactInfoPage
      title="联系我们"
      text="如果您碰到使用上的问题，可通过以下邮箱联系客服，我们将在三个工作日之内回复您。"
      addressLabel="客服邮箱："
    />
  );
}
