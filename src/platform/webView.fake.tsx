/**
 * A web view for screen tests: it renders nothing of a page, records what the
 * screen gives it and asks of it, and lets the test play the page's part
 * (pages starting and finishing, errors, answers to scripts).
 */
import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

import type { CompanyWebViewHandle, CompanyWebViewProps, WebViewSource } from './webView.types';

export type { CompanyWebViewHandle, CompanyWebViewProps, PagePermissionResource, WebViewSource } from './webView.types';

type ScriptAnswer = (expression: string) => unknown;

/** One rendered web view. */
export class WebViewDouble {
  /** The props it was rendered with last. */
  props: CompanyWebViewProps;
  readonly loads: WebViewSource[] = [];
  readonly scripts: string[] = [];
  reloads = 0;
  backs = 0;
  history = false;
  mounted = true;
  /** Answers each evaluated script; a thrown error fails the evaluation. */
  answer: ScriptAnswer = () => true;

  constructor(props: CompanyWebViewProps) {
    this.props = props;
  }

  started(url: string): void {
    this.props.onPageStarted?.(url);
  }

  finished(url: string): void {
    this.props.onPageFinished?.(url);
  }

  failed(): void {
    this.props.onMainFrameError?.();
  }

  /** A navigation a page starts: the screen's decision. */
  navigate(url: string): boolean {
    return this.props.shouldStartLoad(url);
  }

  readonly handle: CompanyWebViewHandle = {
    load: (source) => void this.loads.push(source),
    reload: () => void (this.reloads += 1),
    goBack: () => void (this.backs += 1),
    canGoBack: () => this.history,
    evaluate: async (expression) => {
      this.scripts.push(expression);
      return this.answer(expression);
    },
  };
}

/** Every web view rendered since the last `clear`, in order. */
export const webViews = {
  all: [] as WebViewDouble[],
  clear(): void {
    this.all.length = 0;
  },
  /** The latest web view whose first address is `uri`. */
  first(uri: string): WebViewDouble {
    const found = [...this.all].reverse().find((view) => view.props.initialSource.uri === uri);
    if (!found)
      throw new Error(
        `No web view opened on ${uri}; opened: ${this.all.map((v) => v.props.initialSource.uri).join(', ')}`,
      );
    return found;
  },
  get last(): WebViewDouble {
    const view = this.all[this.all.length - 1];
    if (!view) throw new Error('No web view rendered');
    return view;
  },
};

export const CompanyWebView = forwardRef<CompanyWebViewHandle, CompanyWebViewProps>(
  function CompanyWebView(props, ref) {
    const [view] = useState(() => {
      const created = new WebViewDouble(props);
      webViews.all.push(created);
      return created;
    });
    view.props = props;
    useImperativeHandle(ref, () => view.handle, [view]);
    useEffect(
      () => () => {
        view.mounted = false;
      },
      [view],
    );
    return <View testID={props.testID} />;
  },
);
