/**
 * A view that owns its controller under a tag: the controller is made on first use, registered
 * in an effect (which runs its `onInit`) and bound to the route the view is shown in, so it goes
 * with that route; views under the same tag share it. Outside any route (the banner overlay) its
 * owner removes it, or the view does with `removeOnUnmount`.
 */
export { useController, type ControllerOptions } from '../../kit';
