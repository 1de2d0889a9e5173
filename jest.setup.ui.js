require('@shopify/flash-list/jestSetup');
