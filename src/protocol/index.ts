// Everything the app sends to the robot is built and sent through here.
export * from './hex';
export * from './motion';
export * from './eyes';
export * from './sounds';
export * from './speech';
export * from './dispatch';
export * from './report';
export * from './link';
export * from './presets';
export * from './actions';
export * from './wellformed';
export * from './updatexl';
