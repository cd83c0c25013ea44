/*
 * Fills the shared contact page with the report notice, the label before the address and a centred
 * closing line; the address itself is not passed in from here.
 */
import { u } from '../../../core/screen/screen-util';
import { ContactInfoPage } from './contact-info-view';

type NoArgs = Record<string, never>;

/** "举报": the content-report notice and the report address. */
export function ReportPage(_: NoArgs) {
  return (
    <ContactInfoPage
      title="举报"
      text="根据相关法律法规及政策性文件，为净化网络空间，营造良好网络生态，创建晴朗的网络环境，言川平台已建立严格的内容审核及整改机制，对于涉政敏感类、涉黄类、涉暴恐类、涉违禁类、涉广告类、涉违法违规类等内容违规接受用户举报。"
      addressLabel="举报邮箱："
      footer={
        <>
          <div style={{ height: u(20), flex: 'none' }} />
          <div style={{ textAlign: 'center' }}>平台将在一个工作日内响应并做相关处理</div>
        </>
      }
    />
  );
}
