/*
 * Draws the two fallback screens, one for an unknown path and one for refused arguments. Both pass
 * a fixed title and a varying detail to one layout, whose button leads out through the router.
 */
import { useRouter } from '../../core/navigation/navigator-view';
import { u } from '../../core/screen/screen-util';

function Message(props: { title: string; detail: string }) {
  const router = useRouter();
  return (
    <div data-testid="route-message" style={{ padding: u(40), textAlign: 'center', color: '#6e6e6e' }}>
      <h1 style={{ fontSize: u(18), color: '#252525' }}>{props.title}</h1>
      <p style={{ fontSize: u(13), wordBreak: 'break-all' }}>{props.detail}</p>
      <button
        type="button"
        onClick={() => (router.canPop() ? router.pop() : router.go('/home'))}
        style={{ fontSize: u(14), padding: `${u(8)} ${u(20)}`, borderRadius: u(15), border: 'none' }}
      >
        {router.canPop() ? '返回' : '回到首页'}
      </button>
    </div>
  );
}

export function NotFoundPage({ path }: { path: string }) {
  return <Message title="页面不存在" detail={path} />;
}

export function RouteErrorPage({ message }: { message: string }) {
  return <Message title="页面参数错误" detail={message} />;
}
