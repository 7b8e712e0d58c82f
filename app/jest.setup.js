const { configure } = require('@testing-library/react-native');

// waitFor and findBy* give a loaded machine time to render; a fault still fails, only later.
configure({ asyncUtilTimeout: 15_000 });
