import React from 'react';

interface Props {
  /** The row's record: a recycled row given another record tries drawing again. */
  rowKey: string;
  children: React.ReactNode;
}

interface State {
  failed: boolean;
  rowKey: string;
}

/** A card that throws on an odd record draws nothing instead of taking the list down. */
export default class CardBoundary extends React.Component<Props, State> {
  state = { failed: false, rowKey: this.props.rowKey };
  static getDerivedStateFromProps(props: Props, state: State) {
    return props.rowKey === state.rowKey ? null : { failed: false, rowKey: props.rowKey };
  }
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    console.error(error);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}
