// Catches errors thrown while rendering and hands them to the framework error hook (the day log
// and the crash reports). Instead of a blank page the user gets a way back to the first page.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { FrameworkError, makeDetails } from '../platform/errorZone';

interface State {
  failed: boolean;
}

export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    FrameworkError.onError(makeDetails(error));
  }

  /** The app mounts again at the first page: the pages above it went with the failed tree. */
  private restart = () => {
    window.history.replaceState(null, '', '/');
    this.setState({ failed: false });
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', position: 'fixed', inset: 0, gap: 16, background: '#ebebeb', color: '#333', fontSize: 16 }}>
        <p style={{ margin: 0 }}>页面出现错误</p>
        <button type="button" onClick={this.restart} style={{ border: 0, borderRadius: 6, padding: '10px 28px', background: '#1976d2', color: '#fff', fontSize: 15 }}>
          重新加载
        </button>
      </div>
    );
  }
}
