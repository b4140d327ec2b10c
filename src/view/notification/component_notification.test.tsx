/*
 * Checks that a ComponentNotification dispatched by a button climbs through two nested listeners.
 * The inner one stands for the page that reloads, the outer one for whatever sits above it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NotificationListener, useNotificationDispatcher } from '../../base/utils/notification';
import { ComponentNotification, RecommendOperationType } from './component_notification';

function Sender() {
  const dispatch = useNotificationDispatcher();
  return <button onClick={() => dispatch(new ComponentNotification(77, RecommendOperationType.commentLike))}>like</button>;
}

describe('ComponentNotification', () => {
  it('travels past a listener that reloads and lets it go on upwards', async () => {
    const seen: string[] = [];
    // The comma operator drops the array length that push returns, so both handlers answer false
    // and the notification goes on.
    render(
      <NotificationListener type={ComponentNotification} onNotification={(n) => (seen.push(`outer ${n.id}`), false)}>
        <NotificationListener type={ComponentNotification} onNotification={(n) => (seen.push(`page ${n.id} ${n.type}`), false)}>
          <Sender />
        </NotificationListener>
      </NotificationListener>,
    );
    await userEvent.click(screen.getByText('like'));
    // The order matters: the listener nearest to the sender hears it first.
    expect(seen).toEqual([`page 77 ${RecommendOperationType.commentLike}`, 'outer 77']);
  });
});
