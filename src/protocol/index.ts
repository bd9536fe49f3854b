// Everything the app sends to the robot is built and sent through here. The preset sequences and the
// update file are their own modules, loaded only by the screens that carry them.
export * from './hex';
export * from './motion';
export * from './eyes';
export * from './sounds';
export * from './speech';
export * from './dispatch';
export * from './report';
export * from './link';
export * from './actions';
export * from './wellformed';
