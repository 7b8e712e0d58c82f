console.log('compound server placeholder');
