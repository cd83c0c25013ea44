/*
 * Lists details about the language model, followed by a usage notice and the address for reports.
 * Each detail comes from the "beian" map of the remote regulation config, with a built-in text
 * where the map has no value. The subscription to MetaBloc redraws the list when the config
 * changes.
 */
import { MetaBloc } from '../../../bloc/meta/meta-bloc';
import { AppConfig } from '../../../config/app-config';
import { useBloc, useBlocSelector } from '../../../core/bloc/react';
import { u } from '../../../core/screen/screen-util';
import { PageScaffold } from '../../widgets/scaffold/page-scaffold';
import { useServiceEmail } from './contact-info-view';
import './account.css';

type NoArgs = Record<string, never>;

/**
 * Each key must match its name in the remote map, and the array order is the order on screen. The
 * fallback runs only when a row lacks a remote value.
 */
const rows = [
  { key: 'model', label: '模型简称:', fallback: () => '通义千问' },
  { key: 'desc', label: '模型介绍:', fallback: () => '沐禾日语的ai对话服务基于通义千问文本大模型' },
  { key: 'no', label: '模型备案号:', fallback: () => AppConfig.modelFilingNumber },
  { key: 'company', label: '模型公司:', fallback: () => '阿里巴巴达摩院（杭州）科技有限公司' },
] as const;

/**
 * Makes any configured value printable: 5 becomes "5", and an object is shown as its JSON text.
 * The caller has already filtered out null and undefined.
 */
function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Fixed column widths keep the values aligned; a value longer than two lines is cut off.
 */
function LineItem({ label, value }: { label: string; value: string }) {
  return (
    <div data-testid="info-line" style={{ display: 'flex', marginBottom: u(5) }}>
      <div style={{ width: u(90), flex: 'none' }}>{label}</div>
      <div style={{ width: u(10), flex: 'none' }} />
      <div
        className="info-selectable"
        style={{
          width: u(200),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {value}
      </div>
    </div>
  );
}

/** "语言模型备案": the filing details of the language model behind the conversation. */
export function AiBeianPage(_: NoArgs) {
  const metaBloc = useBloc(MetaBloc);
  useBlocSelector(metaBloc, (s) => s);
  const email = useServiceEmail();
  const raw = metaBloc.regulationConfig.beian;
  // Details that are not a map count as none.
  const beian = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  return (
    <PageScaffold title="语言模型备案">
      <div className="info-page" style={{ flex: 1, padding: `${u(50)} ${u(20)} ${u(40)}`, fontSize: u(16) }}>
        {rows.map((row) => {
          // Only undefined and null take the fallback. A configured empty string is kept, which is
          // what lets the check below drop the row.
          const value =
            beian[row.key] !== undefined && beian[row.key] !== null ? shown(beian[row.key]) : row.fallback();
          // A detail configured as empty has nothing to say: its label goes too.
          return value.trim() === '' ? null : <LineItem key={row.key} label={row.label} value={value} />;
        })}
        <div style={{ height: u(30), flex: 'none' }} />
        <p style={{ margin: 0, lineHeight: 1.6 }}>对话内容基于通义千问大模型生成，禁止利用该功能从事违法活动</p>
        <div style={{ height: u(20), flex: 'none' }} />
        <LineItem label="举报邮箱：" value={email} />
        <div>平台将在一个工作日内响应并做相关处理</div>
      </div>
    </PageScaffold>
  );
}
