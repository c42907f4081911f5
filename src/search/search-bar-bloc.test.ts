// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { CloseSearchBarEvent, OpenSearchBarEvent, SearchBarBloc, SearchBarClosedState, SearchBarOpenState } from '@/search/search-bar-bloc';

/**
 * The input must be in the document, because `applyPending` skips an element that is not
 * connected. Each test removes its own input again.
 */
function field(): HTMLInputElement {
  const input = document.createElement('input');
  document.body.append(input);
  return input;
}

describe('SearchBarBloc', () => {
  it('opens with the focus on the field and closes taking it away, keeping one focus node', async () => {
    const bloc = new SearchBarBloc();
    // Both event handlers pass the current state's node on to the next state, so this reference
    // stays valid through opening and closing.
    const node = bloc.state.focusNode;
    const input = field();
    node.attach(input);
    expect(bloc.state).toBeInstanceOf(SearchBarClosedState);

    await bloc.add(new OpenSearchBarEvent());
    expect(bloc.state).toEqual(new SearchBarOpenState(node));
    expect(document.activeElement).toBe(input);

    await bloc.add(new CloseSearchBarEvent());
    expect(bloc.state).toEqual(new SearchBarClosedState(node));
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  it('keeps a focus request made before the field exists and gives it once the field is bound', async () => {
    const bloc = new SearchBarBloc();
    // With no field bound, `requestFocus` can only record the wish.
    await bloc.add(new OpenSearchBarEvent());
    const input = field();
    bloc.state.focusNode.attach(input);
    // `attach` merely stores the element; the kept request is applied by this call.
    bloc.state.focusNode.applyPending();
    expect(document.activeElement).toBe(input);
    // Once given, a later redraw does not take the focus back from elsewhere.
    input.blur();
    // The request was cleared when the field took the focus, so this call returns early.
    bloc.state.focusNode.applyPending();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  it('disposes its focus node when closed', async () => {
    const bloc = new SearchBarBloc();
    const node = bloc.state.focusNode;
    await bloc.close();
    expect(node.isDisposed).toBe(true);
    const input = field();
    // Attaching still binds the field after disposal; it is `requestFocus` that returns early on a
    // disposed node.
    node.attach(input);
    node.requestFocus();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
