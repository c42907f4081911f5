import { Bloc } from '@/core/bloc';
import { FocusNode } from '@/search/focus-node';

/** Opens the search bar. */
export class OpenSearchBarEvent {}

/** Closes the search bar. */
export class CloseSearchBarEvent {}

/** The events of the search bar. */
export type SearchBarEvent = OpenSearchBarEvent | CloseSearchBarEvent;

abstract class SearchBarStateBase {
  constructor(readonly focusNode: FocusNode) {}

  /** States compare by kind and focus node. */
  equals(other: unknown): boolean {
    return other instanceof SearchBarStateBase && other.constructor === this.constructor && other.focusNode === this.focusNode;
  }
}

/** The bar is hidden. */
export class SearchBarClosedState extends SearchBarStateBase {}

/** The bar covers the app bar and takes the typed text. */
export class SearchBarOpenState extends SearchBarStateBase {}

/** The state of the search bar. */
export type SearchBarState = SearchBarClosedState | SearchBarOpenState;

/** A screen's search bar: open or closed, with the focus node of its text field. */
export class SearchBarBloc extends Bloc<SearchBarEvent, SearchBarState> {
  constructor() {
    super(new SearchBarClosedState(new FocusNode()));
    this.on(OpenSearchBarEvent, (_event, emit) => {
      const node = this.state.focusNode;
      emit(new SearchBarOpenState(node));
      node.requestFocus();
    });
    this.on(CloseSearchBarEvent, (_event, emit) => {
      const node = this.state.focusNode;
      emit(new SearchBarClosedState(node));
      node.unfocus();
    });
  }

  /** Whether the bar is open. */
  get isOpen(): boolean {
    return this.state instanceof SearchBarOpenState;
  }

  override close(): Promise<void> {
    this.state.focusNode.dispose();
    return super.close();
  }
}
