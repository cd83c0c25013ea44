import { ContactInfoPage } from './contact-info-view';

type NoArgs = Record<string, never>;

/** "建议与反馈": where to send problems and suggestions. */
export function FeedbackPage(_: NoArgs) {
  return (
    <ContactInfoPage
      title="建议与反馈"
      text="如果您碰到任何产品使用上的问题，或者有产品优化上的建议，请联系客服"
      addressLabel="客服邮箱："
    />
  );
}
