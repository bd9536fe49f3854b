import '../model_zy3';
